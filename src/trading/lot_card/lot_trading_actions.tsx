// What a lot card's trading button does: the gates in their order (member information,
// authentication, the new-ware notice), then the action itself: a sign-up opens the lot's page,
// a bid asks the buying permission and opens the bid page.

import { useAppData } from "../../app/session/member_session";
import type { JsonObject } from "../../net/json";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { RuleDataChild } from "../../services/trading/hall/gp0110_resp";
import { Util } from "../../utils/text_date_helpers";
import { GateAlerts } from "../gate/gate_alerts";
import { HallCache, PLAN_PUT_ORDER, REAL_PUT_ORDER, SIGN_UP } from "../halls/hall_cache";
import { useAuctionSystemTime } from "../server_clock";
import "../../features/hall/bid_page.css";
import { openPage } from "../../navigation/open_page";

/** The action of a button once the gates have passed. */
export function clickBtn(lot: Gp0033Data, entry: Pick<RuleDataChild, "PROID">): void {
  const code = entry.PROID ?? "";
  if (code === SIGN_UP) {
    void openPage("lotDetail", { lot });
    return;
  }
  if (code !== PLAN_PUT_ORDER && code !== REAL_PUT_ORDER) return;
  GateAlerts.checkBuyWarePerDialog(
    () => void openPage("bid", { lot, actionCode: code }),
    lot.WAREID ?? "",
    lot.WARENAME ?? "",
  );
}

/**
 * A tap on an enabled trading button of the card. A second tap within a second (anywhere) does
 * nothing, so that one tap opens one page.
 */
export function onLotActionTap(lot: Gp0033Data, entry: Pick<RuleDataChild, "PROID">): void {
  if (!Util.preventDoubleTap()) return;
  if (!GateAlerts.checkShowPerfectInfoAlertDialog()) return;
  if (!GateAlerts.checkAuthenticationDialog()) return;
  void GateAlerts.checkBuyNewWareDialog(
    () => clickBtn(lot, entry),
    lot.WAREID ?? "",
    lot.WARENAME ?? "",
  ).then((noticeShown) => {
    if (!noticeShown) clickBtn(lot, entry);
  });
}

const CLOSED_GREY = "#C8C8C8";
const LIVE_ORANGE = "#FF8F00";

export interface LotTradingActionsProps {
  lot: Gp0033Data;
  /** The seller's live view reported a change of the lot. */
  onChanged: (change: JsonObject) => void;
}

/**
 * The right end of the card's action row: "实况" on the member's own bidding lot, the trading
 * buttons on any other lot (grey and inert while the market is not open).
 */
export function LotTradingActions({ lot, onChanged }: LotTradingActionsProps) {
  const app = useAppData();
  useAuctionSystemTime();
  const member = app.userInfo?.FIRMID ?? "";
  if (member !== "" && lot.FIRMID === member) {
    if (lot.BIDSTATE !== "1") return null;
    return (
      <div className="tqb-lot-actions">
        <button
          type="button"
          className="tqb-lot-action"
          style={{ background: LIVE_ORANGE }}
          onClick={() => void openPage("lotLiveView", { lot, onChanged: () => onChanged(new Map()) })}
        >
          实况
        </button>
      </div>
    );
  }
  const entries = HallCache.getAviableBtns(
    lot.BIDSTATE ?? "",
    lot.attribResp?.BIDSECTION ?? "",
    lot.PDATE ?? "",
    lot.signUpFlag,
    lot.WAREID ?? "",
  );
  if (entries.length === 0) return null;
  const open = app.isOpenMarket;
  return (
    <div className="tqb-lot-actions">
      {entries.map((entry) => (
        <button
          type="button"
          key={entry.PROID ?? ""}
          className="tqb-lot-action"
          aria-disabled={!open}
          style={{ background: open ? HallCache.getBtnStyle(entry.PROID).bgColor : CLOSED_GREY }}
          onClick={() => {
            if (open) onLotActionTap(lot, entry);
          }}
        >
          {entry.PRONAME ?? ""}
        </button>
      ))}
    </div>
  );
}
