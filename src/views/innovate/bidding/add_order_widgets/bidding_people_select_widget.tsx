// The directed-customers row of the listing form. With a directed mode (DIRMODE) in the template
// it lists the member's white or black list for the ware, reloading when the mode changes;
// without one it opens the customer picker and writes the chosen firms into the listing.

import { useEffect, useRef, useState } from "react";
import { Configs } from "../../../../config/configs";
import { eventBus, WhiteOrBlackPeopleListRefresh } from "../../../../config/event_list";
import { Gp } from "../../../../middle_server_model/protocol/req/gp_req";
import { CommMiddleResponseModel } from "../../../../middle_server_model/protocol/resp/comm_middle_response_model";
import { Gp0038Resp } from "../../../../middle_server_model/protocol/resp/gp/gp0038_resp";
import type { Gp9006RespData } from "../../../../middle_server_model/protocol/resp/gp/gp9006_resp";
import { HttpUtils } from "../../../../net/http_utils";
import { replyElement, tryRead } from "../../../../net/readers";
import { AppNavigator } from "../../../../utils/app_navigator";
import { ImageUtils } from "../../../../utils/image_utils";
import { AppColor } from "../../../../utils/style";
import { GpSelectCustomersPage } from "../../../mine/my_customers/gp_select_customers_page";
import type { GpTemplateinfoResp } from "../../gp_templateinfo_resp";
import { GpWareInfoManager } from "../../gp_wareinfo_manager";
import "./add_order_rows.css";

/** The list request: the white list ("0") or the black list ("1") of the ware, five firms. */
export function peopleRequest(firmType: string, wareId: string): Map<string, string> {
  const map = Gp.gp0038(firmType, "5", "0");
  map.set("WAREID", wareId);
  return map;
}

/** The names of a list answer, joined by a blank; null when the answer changes nothing. */
export async function loadPeopleData(firmType: string, wareId: string): Promise<string | null> {
  const reply = await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    peopleRequest(firmType, wareId),
  );
  return tryRead(() => {
    const model = CommMiddleResponseModel.fromJson(replyElement(reply));
    if (!model.success || !model.data.has("DATA")) return null;
    return Gp0038Resp.fromJson(model.data)
      .rows.map((f) => f.BLACKFIRMNAME ?? "")
      .join(" ");
  });
}

/** The chosen firms of the customer picker into the row and the listing. */
export function applyChosenFirms(attribute: Gp9006RespData, template: GpTemplateinfoResp): void {
  const ids = (template.firmIDFlagArrM ?? []).join(",");
  attribute.SHOWVALUE = (template.firmNameFlagArrM ?? []).join(",");
  attribute.UPVALUE = ids;
  template.CANPICKFIRMS = ids;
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
  const [names, setNames] = useState("");
  const [, redraw] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    if (dirMode === null) return;
    const load = (firmType: string) =>
      void loadPeopleData(firmType, template.WAREID ?? "").then((text) => {
        if (text !== null && alive.current) setNames(text);
      });
    load(dirMode.UPVALUE === "1" ? "0" : "1");
    const sub = eventBus.listen(WhiteOrBlackPeopleListRefresh, (e) => load(e.isWhite ? "0" : "1"));
    return () => {
      alive.current = false;
      sub.cancel();
    };
  }, [dirMode, template]);

  const arrow = (
    <img src={ImageUtils.assetUrl("assets/images/icon_arrow_right.png")} width={20} height={20} alt="" />
  );
  if (dirMode !== null)
    return (
      <button
        type="button"
        className="aow-row aow-select-row"
        data-procode={a.PROCODE ?? ""}
        onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        <span className="aow-label" style={{ width: "auto" }}>
          客户列表
        </span>
        <span style={{ width: 12 }} />
        <span className="aow-value">{names}</span>
        <span className="aow-customers-more" style={{ color: AppColor.instance.bgColor }}>
          查看更多
        </span>
      </button>
    );
  const shown = a.SHOWVALUE ?? "";
  return (
    <button
      type="button"
      className="aow-row aow-select-row"
      data-procode={a.PROCODE ?? ""}
      onClick={() =>
        void AppNavigator.push(
          <GpSelectCustomersPage
            template={template}
            onConfirm={(t) => {
              applyChosenFirms(a, t);
              redraw((n) => n + 1);
              onChanged();
            }}
          />,
        )
      }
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
