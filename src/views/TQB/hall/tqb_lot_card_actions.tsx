// What a lot card's trading button does: the gates in their order (member information,
// authentication, the new-ware notice), then the action itself: a sign-up opens the lot's page,
// a bid asks the buying permission and opens the bid page.

import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import type { RuleDataChild } from "../../../middle_server_model/protocol/resp/gp/TQB/gp0110_resp";
import { CustomPageRoute } from "../../../routers/custom_page_route";
import { Util } from "../../../utils/util";
import { TQBSettingUtil } from "../utils/TQB_setting_util";
import { PLAN_PUT_ORDER, REAL_PUT_ORDER, SIGN_UP } from "../utils/TQB_util";
import { DetailOfPigSalePage } from "./detail_of_pig_sale_page";
import { PigBidPage } from "./pig_bid_page";

/** The action of a button once the gates have passed. */
export function clickBtn(lot: Gp0033Data, entry: Pick<RuleDataChild, "PROID">): void {
  const code = entry.PROID ?? "";
  if (code === SIGN_UP) {
    CustomPageRoute.routePage(<DetailOfPigSalePage lot={lot} />, { needLogin: true });
    return;
  }
  if (code !== PLAN_PUT_ORDER && code !== REAL_PUT_ORDER) return;
  TQBSettingUtil.checkBuyWarePerDialog(
    () => CustomPageRoute.routePage(<PigBidPage lot={lot} actionCode={code} />, { needLogin: true }),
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
  if (!TQBSettingUtil.checkShowPerfectInfoAlertDialog()) return;
  if (!TQBSettingUtil.checkAuthenticationDialog()) return;
  void TQBSettingUtil.checkBuyNewWareDialog(
    () => clickBtn(lot, entry),
    lot.WAREID ?? "",
    lot.WARENAME ?? "",
  ).then((noticeShown) => {
    if (!noticeShown) clickBtn(lot, entry);
  });
}
