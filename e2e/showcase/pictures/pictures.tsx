// Test-only page of the end-to-end checks: the picture viewer over a deal's stored certificate
// pictures, read through the trading service's stored-file address, as the settlement pages will
// open it. The last entry names a file that is no picture, so its screen stays black.

import "../../app_pages";
import "../../../src/ui/antd_setup";
import { NavBar } from "antd-mobile";
import { createRoot } from "react-dom/client";
import { Configs } from "../../../src/app/config/service_addresses";
import { AppNavigator } from "../../../src/navigation/app_navigator";
import { NavigatorHost } from "../../../src/navigation/navigator_host";
import { NormalBigButton } from "../../../src/ui/form_rows";
import { type ImageEntry, ScalableImagePage } from "../../../src/ui/picture_viewer";

const FILES = ["cert_1.jpg", "cert_2.jpg", "cert_3.jpg", "weigh_note.txt"];

function storedFile(name: string): string {
  const url = new URL(`${Configs.middleServerHost.replace(/\/+$/, "")}/upload/gp_read`);
  url.search = new URLSearchParams([
    ["action", "view"],
    ["file_name", name],
    ["ORDERKEY", "W2025031800001"],
    ["DATE", "20250318"],
    ["MODULE", "2007"],
  ]).toString();
  return url.toString();
}

function Home() {
  const entries: ImageEntry[] = FILES.map(
    (name, i) =>
      new Map([
        ["key", `image-${i}`],
        ["url", storedFile(name)],
      ]),
  );
  return (
    <div style={{ minHeight: "100%", background: "#F5F5F5" }}>
      <NavBar back={null} style={{ background: "#fff", "--height": "44px" }}>
        结算单
      </NavBar>
      <div style={{ padding: 16 }}>
        <NormalBigButton
          text="查看凭证"
          onTap={() =>
            void AppNavigator.push(<ScalableImagePage startEntry={entries[0]} entries={entries} />)
          }
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
