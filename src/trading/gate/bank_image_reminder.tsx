// The bank's reminder to upload the member's identity images: after a signing state of "1" or
// "2" the home page asks the bank's signing information ("MF1922"); when an image is still to be
// uploaded, or was refused, a dialog leads to the fund page's upload. An answer that arrives
// after a sign-out or another member's sign-in shows nothing.

import dayjs, { type Dayjs } from "dayjs";
import { Configs } from "../../app/config/service_addresses";
import { AppData } from "../../app/session/member_session";
import { openPage } from "../../navigation/open_page";
import { HttpUtils } from "../../net/http_utils";
import { JsonReadError, replyElement } from "../../net/readers";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import type { Mf1922JsondataResp } from "../../services/trading/funds/mf1922_jsondata_resp";
import { Mf1922Resp } from "../../services/trading/funds/mf1922_resp";
import { showDialogRoute } from "../../ui/dialog_route";
import { AppColor } from "../../ui/theme/palette";
import { parseDate } from "../../utils/text_date_helpers";
import { FundPageEntry, fundPageUrl } from "../fund_web_address";

const GREY = "#737373";

/** The reminder's text for the bank's image list; null when no reminder is due. */
export function uploadReminderText(details: Mf1922JsondataResp | null, now: Dayjs = dayjs()): string | null {
  const rows = details?.imginfo ?? [];
  if (rows.length === 0) return null;
  if (rows.some((r) => r.upflag === "0" || r.upflag === "3")) {
    const checkDate = details?.checkdate ?? "";
    let middle = "";
    if (checkDate !== "") {
      const from = parseDate(checkDate);
      if (from === null) return null;
      const days = now.diff(from, "day");
      if (days <= 9) middle = `剩余时间还有${10 - days}天，`;
    }
    return `请及时上传影像资料到上海银行，${middle}在未上传影像资料以前，您的资金账户不能使用！`;
  }
  if (rows.some((r) => r.upflag === "2" && r.checkflag === "3"))
    return "影像资料认证失败，请重新上传，在未上传影像资料以前，您的资金账户不能使用！";
  return null;
}

let shown = false;

/** The reminder dialog; "立刻上传" opens the fund page on its image upload. */
export function showFundWebUploadImageDialog(message: string): void {
  if (shown) return;
  shown = true;
  void showDialogRoute({
    title: "提示",
    content: message,
    dismissible: true,
    actions: [
      { text: "以后上传", color: GREY },
      {
        text: "立刻上传",
        color: AppColor.instance.bgColor,
        onPress: () => {
          const address = fundPageUrl(FundPageEntry.uploadImages, AppData.instance.userInfo?.token ?? "");
          void openPage("webView", { url: address, reservedFlag: false });
        },
      },
    ],
  }).finally(() => {
    shown = false;
  });
}

/**
 * Asks the bank's signing information for the bank and shows the reminder it calls for, while
 * `current()` holds and the member who asked is still the one signed in.
 */
export async function requestUserInfo(bankId: string, current: () => boolean = () => true): Promise<void> {
  const asker = AppData.instance.userInfo;
  // Nobody signed in (any more): the bank has nothing to say to anybody.
  if (asker === null) return;
  const reply = await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    new Map([
      ["ADAPTER", "MF1922"],
      ["BANKID", bankId],
    ]),
  );
  if (!current() || AppData.instance.userInfo !== asker) return;
  let resp: Mf1922Resp;
  try {
    const model = TradingReplyElement.fromJson(replyElement(reply));
    if (!model.success) return;
    resp = Mf1922Resp.fromJson(model.data);
  } catch (e) {
    if (e instanceof JsonReadError) return;
    throw e;
  }
  const text = uploadReminderText(resp.DATA?.jsondataResp ?? null);
  if (text !== null) showFundWebUploadImageDialog(text);
}
