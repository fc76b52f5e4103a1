// "卖方冻结保证金" of a practice listing: the bail and fee come from the trading service as for a
// real listing; "确认" publishes nothing, and a second later the device answers that the practice
// listing stands, with the way on to the seller's practice delivery hub.

import type { PageLife } from "../../../routers/page_life";
import type { SubmitOutcome } from "../../../widgets/submission";
import {
  GpPayOerderPage,
  type GpPayOerderPageProps,
  type PayOrderKind,
} from "../../innovate/bidding/pay_order/gp_pay_order_page";
import { BusinessType } from "../utils/TQB_config";
import { TQBSettingUtil } from "../utils/TQB_setting_util";
import { moniAnswer } from "./moni_kit";
import { openDeliveryHub } from "./moni_pages";

export const MONI_LISTED =
  "您的模拟挂牌已成功，您可以分享给自己的好友或发朋友圈通知客户参与竞价，竟价过程中您还可以调低起步价，竞价结束后，按规则，买方会发起装货预约。接下来您可以继续模拟交收--应约装货!";

/** The device's answer to "确认"; its button leaves this page and the form beneath for the hub. */
export async function answerMoniListing(_: unknown, life: PageLife): Promise<SubmitOutcome> {
  await moniAnswer();
  if (!life.alive) return "again";
  TQBSettingUtil.showAlertMsgWith(MONI_LISTED, () => openDeliveryHub(BusinessType.sell, 2), {
    btnStr: "模拟交收",
    textAlign: "start",
  });
  return "done";
}

const MONI_PAY_ORDER: PayOrderKind = { fundsDecide: false, confirm: answerMoniListing };

export function GpPayOrderMoniPage(props: Omit<GpPayOerderPageProps, "kind">) {
  return <GpPayOerderPage {...props} kind={MONI_PAY_ORDER} />;
}
