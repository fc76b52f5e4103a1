// The lot card's actions: the trading buttons (or the live-view button of an own lot) at the right
// end of the bottom row, and the share and media icons at the right of the title's first line.
// The card keeps their places; the trading road fills them.

import type { JsonObject } from "../../net/json";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { LotCardIcons } from "./lot_card_icons";
import { LotTradingActions } from "./lot_trading_actions";

export interface LotCardActionsProps {
  lot: Gp0033Data;
  /** Runs the host's `onChanged` (the live view reported a change). */
  onChanged: (change: JsonObject) => void;
}

/** The right end of the bottom row, while the lot is neither "0", "4" nor "5" and not withdrawn. */
export function LotCardActions({ lot, onChanged }: LotCardActionsProps) {
  return <LotTradingActions lot={lot} onChanged={onChanged} />;
}

export interface LotCardIconBarProps {
  lot: Gp0033Data;
}

/** The share and media icons of the title block. */
export function LotCardIconBar({ lot }: LotCardIconBarProps) {
  return <LotCardIcons lot={lot} />;
}
