// The directed-customers row of the listing form. With a directed mode (DIRMODE) in the template
// it lists the first five firms of the member's white or black list for the ware, loaded afresh
// when the mode changes (a list of a mode left behind changes nothing); a directed lot's
// "查看更多" opens the customer picker, and the firms chosen there stand in the line instead.
// Without a mode the row opens the customer picker. The chosen firms go into the listing.

import { useEffect, useState } from "react";
import { eventBus, WhiteOrBlackPeopleListRefresh } from "../../../app/config/app_events";
import type { JsonObject } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Gp } from "../../../services/trading/bidding_requests";
import { Gp0038Data } from "../../../services/trading/customers/gp0038_resp";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { ImageUtils } from "../../../ui/image_assets";
import {
  fetchTradingPage,
  type PageContent,
  readPageRows,
  replyData,
  usePagedList,
} from "../../../ui/paged_list";
import { LOAD_FAILED, RELOAD } from "../../../ui/refresh_widgets";
import { AppColor } from "../../../ui/theme/palette";
import "./rows.css";
import { openPage } from "../../../navigation/open_page";

/** The list request: the white list ("0") or the black list ("1") of the ware, five firms. */
export function peopleRequest(firmType: string, wareId: string): Map<string, string> {
  const map = Gp.gp0038(firmType, "5", "0");
  map.set("WAREID", wareId);
  return map;
}

/** The firms the row shows: the first five of the list. */
const SHOWN_FIRMS = 5;

/** The firms of a list answer, row by row; a missing "DATA" changes nothing. */
export function readPeoplePage(element: JsonObject): PageContent<Gp0038Data> {
  const data = replyData(element);
  if (!data.has("DATA")) throw new JsonReadError('"DATA": missing');
  return readPageRows(data, "DATA", Gp0038Data.fromJson);
}

/** The chosen firms of the customer picker into the row and the listing. */
export function applyChosenFirms(attribute: Gp9006RespData, template: GpTemplateinfoResp): void {
  const ids = (template.firmIDFlagArrM ?? []).join(",");
  attribute.SHOWVALUE = (template.firmNameFlagArrM ?? []).join(",");
  attribute.UPVALUE = ids;
  template.CANPICKFIRMS = ids;
}

/** No firm chosen any more (a lot that is not directed goes to none in particular). */
export function clearChosenFirms(attribute: Gp9006RespData, template: GpTemplateinfoResp): void {
  attribute.SHOWVALUE = "";
  attribute.UPVALUE = "";
  template.CANPICKFIRMS = "";
  template.firmIDFlagArrM = [];
  template.firmNameFlagArrM = [];
  template.groupIDFlagArrM = [];
  template.selectCustomerType = "";
}

export interface BiddingPeopleSelectWidgetProps {
  attribute: Gp9006RespData;
  template: GpTemplateinfoResp;
  onChanged: () => void;
}

export function BiddingPeopleSelectWidget({
  attribute: a,
  template,
  onChanged,
}: BiddingPeopleSelectWidgetProps) {
  // Which form the row takes is fixed when it starts.
  const [dirMode] = useState(() =>
    GpWareInfoManager.findGp9006Data(template.templateAttriArrM ?? [], "DIRMODE"),
  );
  const [, redraw] = useState(0);
  const firms = usePagedList<Gp0038Data, string>(
    {
      query: dirMode?.UPVALUE === "1" ? "0" : "1",
      pageSize: SHOWN_FIRMS,
      more: "onePage",
      arrange: (rows) => rows.slice(0, SHOWN_FIRMS),
      fetch: (r) => fetchTradingPage(peopleRequest(r.query, template.WAREID ?? ""), readPeoplePage),
    },
    { start: dirMode !== null },
  );

  useEffect(() => {
    if (dirMode === null) return;
    const sub = eventBus.listen(WhiteOrBlackPeopleListRefresh, (e) => {
      if (!e.isWhite && (a.UPVALUE ?? "") !== "") {
        clearChosenFirms(a, template);
        redraw((n) => n + 1);
      }
      void firms.reload(e.isWhite ? "0" : "1");
    });
    return () => sub.cancel();
  }, [dirMode, firms, a, template]);

  const openPicker = () =>
    void openPage(
      "customerPicker",
      {
        template,
        onConfirm: (t) => {
          applyChosenFirms(a, t);
          redraw((n) => n + 1);
          onChanged();
        },
      },
      { transition: "plain" },
    );

  const arrow = (
    <img src={ImageUtils.assetUrl("assets/images/icon_arrow_right.png")} width={20} height={20} alt="" />
  );
  const shown = a.SHOWVALUE ?? "";
  if (dirMode !== null) {
    // A list that failed shows its failure, and the line loads it again.
    const failure = firms.failure;
    const directed = dirMode.UPVALUE === "1";
    const names =
      directed && shown !== ""
        ? shown.split(",").join(" ")
        : firms.shown.map((f) => f.BLACKFIRMNAME ?? "").join(" ");
    return (
      <div className="aow-row aow-select-row" data-procode={a.PROCODE ?? ""}>
        <button
          type="button"
          className="aow-customers-line"
          onClick={() => {
            (document.activeElement as HTMLElement | null)?.blur?.();
            if (failure !== null) void firms.reload();
          }}
        >
          <span className="aow-label" style={{ width: "auto" }}>
            客户列表
          </span>
          <span style={{ width: 12 }} />
          <span className={failure === null ? "aow-value" : "aow-value aow-value--hint"}>
            {failure === null ? names : `${failure || LOAD_FAILED}，${RELOAD}`}
          </span>
        </button>
        {directed && (
          <button
            type="button"
            className="aow-customers-more"
            style={{ color: AppColor.instance.bgColor }}
            onClick={openPicker}
          >
            查看更多
          </button>
        )}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="aow-row aow-select-row"
      data-procode={a.PROCODE ?? ""}
      onClick={openPicker}
    >
      <span className="aow-label" style={{ width: "auto" }}>
        <span className="aow-required">*</span>已选客户
      </span>
      <span style={{ width: 12 }} />
      <span className={shown === "" ? "aow-value aow-value--hint" : "aow-value"}>
        {shown === "" ? "请选择" : shown}
      </span>
      {arrow}
    </button>
  );
}
