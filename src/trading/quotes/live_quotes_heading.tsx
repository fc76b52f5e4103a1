// The heading of a lot's live quotes, shared by the bid page and the seller's live view: the
// title with its link to the earlier quotes, and the running period's countdown under it.

import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { getNowSectionName } from "../bid_texts";

const RED = "#E53935";

export function LiveQuotesTitle({
  color,
  onHistory,
  className,
}: {
  color: string;
  onHistory: () => void;
  className?: string;
}) {
  return (
    <div className={className ? `tqb-bid-section-title ${className}` : "tqb-bid-section-title"}>
      <span className="tqb-bid-bar" style={{ background: color }} />
      <b>竞价实况</b>
      <button type="button" className="tqb-bid-history" style={{ color }} onClick={onHistory}>
        历史竞价→
      </button>
    </div>
  );
}

/** The running period's name and time left; empty while no period runs. */
export function RunningCountdown({
  lot,
  clock,
  shown,
  text,
}: {
  lot: Gp0033Data;
  clock: string;
  shown: boolean;
  text: string;
}) {
  return (
    <div className="tqb-bid-countdown" data-testid="countdown">
      {shown && (
        <>
          <span className="tqb-bid-countdown-name">{getNowSectionName(lot, clock)}</span>
          <span className="tqb-bid-countdown-time">
            倒计时:<b style={{ color: RED }}>{text}</b>
          </span>
        </>
      )}
    </div>
  );
}
