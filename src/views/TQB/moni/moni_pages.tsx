// The practice pages that the practice road opens from one another, each loaded when first
// drawn, and the way on to the practice delivery hub that the hall and the bid page share.

import { CustomPageRoute } from "../../../routers/custom_page_route";
import { lazyPage } from "../../../routers/lazy_page";
import { rootNavigator } from "../../../routers/navigator";
import { AppColor } from "../../../utils/style";
import { BusinessType } from "../utils/TQB_config";
import "./moni.css";

export const PigDeliveryMoniPage = lazyPage(
  () => import("./pig_delivery_moni_page"),
  (m) => m.PigDeliveryMoniPage,
);

export const TQBSelfHallMoniPage = lazyPage(
  () => import("./tqb_self_hall_moni_page"),
  (m) => m.TQBSelfHallMoniPage,
);

export const TQBSelfListMoniPage = lazyPage(
  () => import("./tqb_self_hall_moni_page"),
  (m) => m.TQBSelfListMoniPage,
);

export const TQBSelfBiddingSecondStepMoniPage = lazyPage(
  () => import("./tqb_self_bidding_moni_pages"),
  (m) => m.TQBSelfBiddingSecondStepMoniPage,
);

export const TQBSelfBiddingFirstStepMoniPage = lazyPage(
  () => import("./tqb_self_bidding_moni_pages"),
  (m) => m.TQBSelfBiddingFirstStepMoniPage,
);

export const GpPayOrderMoniPage = lazyPage(
  () => import("./gp_pay_order_moni_page"),
  (m) => m.GpPayOrderMoniPage,
);

/** Closes the top `pages`, then opens the side's practice hub behind the sign-in. */
export function openDeliveryHub(businessType: BusinessType, pages: number): void {
  for (let i = 0; i < pages; i++) rootNavigator.pop();
  CustomPageRoute.routePage(<PigDeliveryMoniPage businessType={businessType} />, { needLogin: true });
}

/** Closes the top `pages`, then opens the buyer's side of the practice hub behind the sign-in. */
export function openBuyerDeliveryHub(pages: number): void {
  openDeliveryHub(BusinessType.buy, pages);
}

/** The app-bar action "模拟交收  " (its two blanks kept). */
export function MoniDeliveryAction({ onTap }: { onTap: () => void }) {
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
