// The wide action button with curved corners at the foot of the account forms and sheets.

import { AppColor } from "./theme/palette";
import "./account_widgets.css";

export interface SingleBigButtonPageProps {
  /** Given the click, for a submission's `press` to tell a tap that began before the page showed. */
  onPressed: (event: { detail: number }) => void;
  title: string;
  color?: string;
  borderRadius?: number;
  topMargin?: number;
  bottomMargin?: number;
  /** Inert (a submission under way). */
  disabled?: boolean;
}

export function SingleBigButtonPage({
  onPressed,
  title,
  color = AppColor.instance.mainColor,
  borderRadius = 22,
  topMargin = 24,
  bottomMargin = 24,
  disabled = false,
}: SingleBigButtonPageProps) {
  return (
    <div className="mww-single-big-button-area" style={{ marginTop: topMargin, marginBottom: bottomMargin }}>
      <button
        type="button"
        className="mww-single-big-button"
        style={{ background: color, borderRadius }}
        disabled={disabled}
        onClick={(e) => onPressed(e)}
      >
        {title}
      </button>
    </div>
  );
}
