// The way on to the practice delivery hub that the hall, the bid page and the pay order share.

import { rootNavigator } from "../../navigation/navigator";
import { openPage } from "../../navigation/open_page";
import { BusinessType } from "../../trading/trading_enums";
import { AppColor } from "../../ui/theme/palette";
import "./practice.css";

/** Closes the top `pages`, then opens the side's practice hub behind the sign-in. */
export function openDeliveryHub(businessType: BusinessType, pages: number): void {
  for (let i = 0; i < pages; i++) rootNavigator.pop();
  void openPage("practiceDeliveryHub", { businessType });
}

/** Closes the top `pages`, then opens the buyer's side of the practice hub behind the sign-in. */
export function openBuyerDeliveryHub(pages: number): void {
  openDeliveryHub(BusinessType.buy, pages);
}

/** The app-bar action "模拟交收  " (its two blanks kept). */
export function PracticeDeliveryAction({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="tqb-moni-delivery-action"
      style={{ color: AppColor.instance.bgColor }}
      onClick={onTap}
    >
      {"模拟交收  "}
    </button>
  );
}
