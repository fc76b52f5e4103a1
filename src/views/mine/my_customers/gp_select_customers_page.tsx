// "选择客户": the customers a lot being published is offered to, one by one from the customers
// the service lists for the listing's ware. "确认" writes the choice into the listing template.

import { Checkbox, NavBar } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { CustomerReq } from "../../../middle_server_model/protocol/req/customer_req";
import { readWareCustomers } from "../../../middle_server_model/protocol/resp/gp/customer_answers";
import type { Gp0042Data } from "../../../middle_server_model/protocol/resp/gp/gp0042_resp";
import { useRoute } from "../../../routers/navigator_host";
import { AppColor } from "../../../utils/style";
import { ToastUtil } from "../../../utils/toast_utils";
import type { GpTemplateinfoResp } from "../../innovate/gp_templateinfo_resp";
import "../../innovate/bidding/add_order_widgets/add_order_rows.css";
import { customerCall } from "./customer_calls";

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

export function GpSelectCustomersPage({ template, onConfirm }: GpSelectCustomersPageProps) {
  const route = useRoute();
  const [customers, setCustomers] = useState<Gp0042Data[]>([]);
  const [, redraw] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void customerCall(CustomerReq.gp0042(template.WAREID), readWareCustomers).then((answer) => {
      if (!alive.current) return;
      if (!answer.ok) {
        ToastUtil.show(answer.msg);
        return;
      }
      const { rows } = answer.value;
      // The previous choice comes back ticked.
      const before = new Set(template.firmIDFlagArrM ?? []);
      for (const c of rows) c.isChecked = before.has(c.BFIRMID ?? "");
      setCustomers(rows);
    });
    return () => {
      alive.current = false;
    };
  }, [template]);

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
