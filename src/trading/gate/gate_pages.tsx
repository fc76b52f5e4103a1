// The notice before a member's first trade of a ware, which a trading gate opens.

import { useState } from "react";
import { useRoute, useWillPop } from "../../navigation/navigator_host";
import { openPage } from "../../navigation/open_page";
import { FontScale } from "../../ui/theme/font_scale";
import { ToastUtil } from "../../ui/toast";

/**
 * A link keeps this colour until it is tapped, then changes to the other for as long as the page
 * stays mounted.
 */
const LINK_UNREAD = "#FF5722";
const LINK_READ = "#4CAF50";

const font = (size: number) => `${FontScale.getAvaiableFont(size)}px`;

/** The notice before a first trade of a ware: both documents opened, then the member agrees. */
export function BuyNewWareIdTipPage({
  wareId,
  wareName,
  onAgree,
}: {
  wareId: string;
  wareName: string;
  /**
   * Runs with true after both checks pass. The refusing button pops the route without calling it,
   * so the action that opened the notice simply does not go on.
   */
  onAgree: (agreed: boolean) => void;
}) {
  const route = useRoute();
  // The two flags record that a link was tapped, not that its document loaded or was scrolled
  // through. They are local state, so a notice opened anew starts with both unread.
  const [rulesRead, setRulesRead] = useState(false);
  const [contractRead, setContractRead] = useState(false);
  // The callback answers false whenever it is asked about leaving. The two buttons at the bottom
  // call route.pop() themselves.
  useWillPop(() => false);
  const open = (title: string, kind: string) => void openPage("tradingDocument", { title, wareId, kind });
  return (
    <div className="tqb-new-ware-notice">
      <div className="tqb-new-ware-card">
        <div className="tqb-new-ware-upper">
          <div className="tqb-new-ware-title" style={{ fontSize: font(15) }}>
            温馨提示
          </div>
          <div className="tqb-new-ware-text" style={{ fontSize: font(14) }}>
            尊敬的用户：
          </div>
          <div className="tqb-new-ware-text tqb-new-ware-para" style={{ fontSize: font(14) }}>
            {"    欢迎您使用牧沃沃平台销售/采购商品，为确保您的合法权益，请您事先阅读并同意遵守以下文件："}
          </div>
          <button
            type="button"
            className="tqb-new-ware-link"
            style={{ color: rulesRead ? LINK_READ : LINK_UNREAD, fontSize: font(13) }}
            onClick={() => {
              setRulesRead(true);
              open(`${wareName}交易规则`, "JYGZ");
            }}
          >
            {`☛ ${wareName}交易规则`}
          </button>
          <button
            type="button"
            className="tqb-new-ware-link"
            style={{ color: contractRead ? LINK_READ : LINK_UNREAD, fontSize: font(13) }}
            onClick={() => {
              setContractRead(true);
              open(`${wareName}合同模板`, "HTMB");
            }}
          >
            {`☛ ${wareName}购销合同`}
          </button>
        </div>
        <div className="tqb-new-ware-buttons">
          <button type="button" style={{ color: "#666", fontSize: font(15) }} onClick={() => route.pop()}>
            不同意
          </button>
          <button
            type="button"
            style={{ color: "#222", fontSize: font(15) }}
            onClick={() => {
              // The rules are checked before the contract, so with neither opened only the rules
              // message shows. Each return ends the handler before onAgree and pop, leaving the
              // notice open.
              if (!rulesRead) return ToastUtil.show("请阅读交易规则");
              if (!contractRead) return ToastUtil.show("请阅读购销合同");
              // The handler that checkBuyNewWareDialog passes in awaits the preference store
              // before it goes on, so the pop below runs first and the continued action does not
              // start under this notice.
              onAgree(true);
              route.pop();
            }}
          >
            我已阅读并同意
          </button>
        </div>
      </div>
    </div>
  );
}
