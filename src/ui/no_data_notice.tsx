import { ImageUtils } from "./image_assets";
import { SafeHtml } from "./safe_html";
import { ScreenSizeInfo } from "./screen_metrics";
import { type Insets, insetsStyle } from "./shadow_card";

/** The empty-state block: a picture, a title when there is one, and a message given as HTML. */
export function NoDataNotice({
  title,
  message,
  insets,
}: {
  title: string;
  message?: string | null;
  insets?: Insets;
  // Given by every caller, shown by none.
  number?: number;
  flag?: boolean;
}) {
  const side = ScreenSizeInfo.getScreenWidth() * 0.4;
  return (
    <div
      className="tqb-no-data"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        ...insetsStyle(insets, "padding"),
      }}
    >
      <img
        src={ImageUtils.assetUrl("assets/images/customer-empty-1.png")}
        alt=""
        style={{ width: side, height: side }}
      />
      {title !== "" && <div style={{ fontSize: 16, lineHeight: 1.5, color: "rgba(0,0,0,0.6)" }}>{title}</div>}
      <SafeHtml
        className="tqb-no-data-message"
        style={{ padding: "0 20px", alignSelf: "stretch" }}
        html={message}
      />
    </div>
  );
}
