// The lines of a step list's row that name the other party of the deal, the same on the
// appointment and the offline lists: the deal line, the buyer with its phone on the seller's
// lists, and on the buyer's lists the weight per head beside the deal number and the seller as
// the contact.

import { BusinessType } from "../../trading/trading_enums";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { PhoneLink } from "./step_list_kit";
import { rowText, type SettlementRow } from "./step_list_rows";
import "./appointment/appointment_list_page.css";

/** The firm (`firm`: "B_FIRMNAME" or "S_FIRMNAME"), the ware ("商品" without one) and the breed. */
export function dealLine(row: SettlementRow, firm: string): string {
  return `${rowText(row, firm)} | ${rowText(row, "ATR_WARENAME", "商品")} | ${rowText(row, "ATR_ZHUPINGZHONG")}`;
}

/** "买方：" and the deal line in red on one line, with the buyer's phone when it has one. */
export function BuyerLine({ row }: { row: SettlementRow }) {
  const phone = rowText(row, "B_MOVETEL");
  return (
    <div className="mww-appoint-buyer">
      <b className="mww-appoint-buyer-label">买方：</b>
      <span className="mww-appoint-buyer-line">{dealLine(row, "B_FIRMNAME")}</span>
      {phone !== "" && <PhoneLink number={phone} side={BusinessType.sell} />}
    </div>
  );
}

/** The weight per head with the ware's unit after `label`; nothing without "POWER". */
export function PowerMark({ row, label }: { row: SettlementRow; label: string }) {
  const power = rowText(row, "POWER");
  if (power === "") return null;
  return (
    <span className="mww-appoint-power">
      <span className="mww-label-cell-label">{label}</span>
      <b>{power + GpWareInfoManager.getPowerUnit(rowText(row, "WAREID"))}</b>
    </span>
  );
}

/** "联系人：" the seller in bold and its phone (`phoneWhenEmpty`: the phone mark even without a number). */
export function SellerContact({
  row,
  phoneWhenEmpty = false,
}: {
  row: SettlementRow;
  phoneWhenEmpty?: boolean;
}) {
  const phone = rowText(row, "S_MOVETEL");
  return (
    <div className="mww-appoint-contact">
      <span className="mww-label-cell-label">联系人：</span>
      <b>{rowText(row, "S_FIRMNAME")}</b>
      {(phone !== "" || phoneWhenEmpty) && <PhoneLink number={phone} side={BusinessType.buy} />}
    </div>
  );
}
