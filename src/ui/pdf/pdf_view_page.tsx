// The page of a contract PDF: its title, the actions "下载" (the address opened outside the app)
// and "分享" (the address shared to the messaging app), the document, and "返回", which closes the
// page with the result "" (the back key closes it with none).

import { useRoute } from "../../navigation/navigator_host";
import { openInNativeBrowser } from "../../platform/url_launcher";
import { NavBar } from "../nav_bar";
import { contractShareMap, WxShareUtils } from "../share_dialog";
import { SingleBigButtonPage } from "../wide_button";
import { PDFViewer } from "./pdf_viewer";
import "./pdf_viewer.css";

export interface PDFViewPageProps {
  /** The title bar's text ("合同预览", or the signing page's title). */
  title: string;
  /** The contract number of the share text; may be empty. */
  contractNo: string;
  /** The PDF's web address. */
  url: string;
  /** Kept for callers that pass it; nothing reads it. */
  flag?: boolean;
  /** Opens at the last page, where a signed contract's signatures are. */
  openAtLastPage: boolean;
  /** The name the downloaded file is kept under. */
  fileName: string;
  /** Kept for callers that pass it; nothing reads it. */
  text?: string;
}

export function PDFViewPage({ title, contractNo, url, openAtLastPage, fileName }: PDFViewPageProps) {
  const route = useRoute();

  const share = async () => {
    await WxShareUtils.register();
    await WxShareUtils.doWxShareGoods(contractShareMap(contractNo, url));
  };

  return (
    <div className="mww-plain-page mww-pdf-view-page" data-page={title}>
      <NavBar
        className="mww-app-bar"
        back={null}
        right={
          <div className="mww-pdf-actions">
            <button type="button" onClick={() => void openInNativeBrowser(url)}>
              下载
            </button>
            <button type="button" onClick={() => void share()}>
              分享
            </button>
          </div>
        }
      >
        {title}
      </NavBar>
      <div className="mww-pdf-view-body">
        <PDFViewer url={url} flag={false} openAtLastPage={openAtLastPage} fileName={fileName} text="" />
      </div>
      <div className="mww-pdf-view-foot">
        <SingleBigButtonPage title="返回" topMargin={10} bottomMargin={10} onPressed={() => route.pop("")} />
      </div>
    </div>
  );
}
