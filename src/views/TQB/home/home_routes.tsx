// The pages the home page opens: a lot's detail page (until it exists, a page with the lot's title
// stands in for it), an announcement and the announcement list.

import { NavBar } from "antd-mobile";
import type { AnnounceListItemModel } from "../../../admin_news_v2/protocol/resp/announce_list_model";
import { AppData } from "../../../config/app_data";
import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import { CustomPageRoute } from "../../../routers/custom_page_route";
import { useRoute } from "../../../routers/navigator_host";
import { RouteNames, Routes } from "../../../routers/route";
import { getTitleShowStr } from "../hall/tqb_sale_hall_item_texts";

function PendingPage({ title }: { title: string }) {
  const route = useRoute();
  return (
    <div style={{ minHeight: "100%", background: "#fff", display: "flex", flexDirection: "column" }}>
      <NavBar onBack={() => route.pop()} style={{ "--height": "44px", fontWeight: 500 }}>
        {title}
      </NavBar>
    </div>
  );
}

/** The lot's detail page, open to visitors too. */
export function openLotDetail(lot: Gp0033Data): void {
  const title = getTitleShowStr(lot, AppData.instance.userInfo?.FIRMID ?? null);
  CustomPageRoute.routePage(<PendingPage title={title} />);
}

export function openNoticeDetail(notice: AnnounceListItemModel): void {
  void Routes.pushNamed(RouteNames.noticeDetail, { listItemModel: notice });
}

/** The announcement list, with both of its flags set as the route table sets them. */
export function openAnnouncementList(): void {
  void Routes.pushNamed(RouteNames.notice);
}
