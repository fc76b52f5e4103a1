// "选择客户": the customers a lot being published is offered to, one by one from the customers
// the service lists for the listing's ware ("GP0042", one list through the shared list loader).
// "确认" writes the choice into the listing template.

import { Checkbox, NavBar } from "antd-mobile";
import { useState } from "react";
import { CustomerReq } from "../../../middle_server_model/protocol/req/customer_req";
import { Gp0042Data } from "../../../middle_server_model/protocol/resp/gp/gp0042_resp";
import type { JsonObject } from "../../../net/json";
import { readPageRows } from "../../../net/readers";
import { useRoute } from "../../../routers/navigator_host";
import { AppColor } from "../../../utils/style";
import { ToastUtil } from "../../../utils/toast_utils";
import { fetchTradingPage, type PageContent, usePagedList } from "../../../widgets/paged_list";
import { FirstLoadingWidget, ListFailure } from "../../../widgets/refresh_widgets";
import type { GpTemplateinfoResp } from "../../innovate/gp_templateinfo_resp";
import "../../innovate/bidding/add_order_widgets/add_order_rows.css";

export interface GpSelectCustomersPageProps {
  template: GpTemplateinfoResp;
  onConfirm: (template: GpTemplateinfoResp) => void;
}

/** The chosen customers into the template, in list order. */
export function writeChosenCustomers(template: GpTemplateinfoResp, chosen: readonly Gp0042Data[]): void {
  template.customerPickMode = "customers";
  template.customerGroupIds = [];
  template.firmNameFlagArrM = chosen.map((c) => c.FIRMNAME ?? "");
  template.firmIDFlagArrM = chosen.map((c) => c.BFIRMID ?? "");
}

/** The customers of a "GP0042" answer, row by row: "data" is the list itself ("" for none). */
export function readCustomersPage(element: JsonObject): PageContent<Gp0042Data> {
  if (element.get("data") === "") return { rows: [] };
  return readPageRows(element, "data", Gp0042Data.fromJson);
}

export function GpSelectCustomersPage({ template, onConfirm }: GpSelectCustomersPageProps) {
  const route = useRoute();
  const [, redraw] = useState(0);
  const list = usePagedList<Gp0042Data>({
    query: undefined,
    pageSize: 0,
    more: "onePage",
    fetch: async () => {
      const outcome = await fetchTradingPage(CustomerReq.gp0042(template.WAREID), readCustomersPage);
      if (!outcome.ok) ToastUtil.show(outcome.message);
      return outcome;
    },
    onPage: ({ rows }) => {
      // The previous choice comes back ticked.
      const before = new Set(template.firmIDFlagArrM ?? []);
      for (const c of rows) c.isChecked = before.has(c.BFIRMID ?? "");
    },
  });
  const customers = list.shown;

  const confirm = () => {
    const chosen = customers.filter((c) => c.isChecked);
    if (chosen.length === 0) {
      ToastUtil.show("请选择分组或客户");
      return;
    }
    writeChosenCustomers(template, chosen);
    onConfirm(template);
    route.pop();
  };

  const main = AppColor.instance.bgColor;
  return (
    <div className="tqb-section-page" data-page="选择客户">
      <NavBar className="mww-app-bar" onBack={() => route.pop()}>
        选择客户
      </NavBar>
      <div className="tqb-section-list">
        {list.loading && <FirstLoadingWidget />}
        {list.failure !== null && <ListFailure message={list.failure} onRetry={() => void list.reload()} />}
        {customers.map((c, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps its order
            key={i}
            className="aow-customer-row"
          >
            <Checkbox
              checked={c.isChecked}
              style={{ "--adm-color-primary": main } as React.CSSProperties}
              onChange={(v) => {
                c.isChecked = v;
                redraw((n) => n + 1);
              }}
            >
              {c.FIRMNAME ?? ""}
            </Checkbox>
          </div>
        ))}
      </div>
      <div className="tqb-section-confirm">
        <button type="button" style={{ background: main }} onClick={confirm}>
          确认
        </button>
      </div>
    </div>
  );
}
