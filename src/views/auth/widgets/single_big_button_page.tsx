// The wide action button with curved corners at the foot of the account forms and sheets.

import { AppColor } from "../../../utils/style";
import "./account_widgets.css";

export interface SingleBigButtonPageProps {
  onPressed: () => void;
  title: string;
  color?: string;
  borderRadius?: number;
  topMargin?: number;
  bottomMargin?: number;
}

export function SingleBigButtonPage({
  onPressed,
  title,
  color = AppColor.instance.mainColor,
  borderRadius = 22,
  topMargin = 24,
  bottomMargin = 24,
}: SingleBigButtonPageProps) {
  return (
    <div className="mww-single-big-button-area" style={{ marginTop: topMargin, marginBottom: bottomMargin }}>
      <button
        type="button"
        className="mww-single-big-button"
        style={{ background: color, borderRadius }}
        onClick={() => onPressed()}
      >
        {title}
      </button>
    </div>
  );
}
