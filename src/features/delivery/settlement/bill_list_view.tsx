// The parts of a bill row that the settlement lists draw alike: its three figures and how long
// ago it came.

import { Util } from "../../../utils/text_date_helpers";
import { rowText, type SettlementRow } from "../step_list_rows";
import type { ListFigures } from "./settlement_bill";
import "./settlement_bill.css";

/** A grey box of three figures. */
export function FiguresBox({ figures }: { figures: ListFigures }) {
  return (
    <div className="mww-settle-figures">
      {figures.caption.map((caption, i) => (
        <div key={caption} className="mww-settle-figure" data-testid="bill-figure">
          <span className="mww-settle-figure-caption">{caption}</span>
          <b className="mww-settle-figure-value">{figures.values[i]}</b>
        </div>
      ))}
    </div>
  );
}

/** How long ago the bill came, "…收到"; nothing for a time that is none or yet to come. */
export function receivedAge(row: SettlementRow): string {
  const ago = Util.getAllTimeDuration(rowText(row, "ADDTIME"));
  return ago === "--" || ago === "time error" ? "" : `${ago}收到`;
}
