// After a successful verification the member is signed in again without a word, so that the
// signed-in state carries what the service now knows. It uses the last remembered account only
// when that account is the member who verified; otherwise nothing changes and no account
// switches.

import { AppData } from "../../../app/session/member_session";
import { JsonReadError } from "../../../net/readers";
import { LoginAccountList } from "../../../services/trading/member/login_account_list";
import { LoginResp } from "../../../services/trading/member/sign_in_reply";
import { Auth } from "../../../services/trading/member/sign_in_requests";
import { Device } from "../../../utils/device_info";
import { firstElement, post } from "./verification_calls";

/** `isShown` false drops the answer: the wizard has closed meanwhile. */
export async function silentReSignIn(isShown: () => boolean): Promise<void> {
  const user = AppData.instance.userInfo;
  if (user === null) return;
  const last = await LoginAccountList.last();
  if (last === null || last.get("userId") !== user.userId) return;
  const identity = last.get("TEMP_IDENTITY");
  const grant = firstElement(
    await post(
      Auth.pa0005(typeof identity === "string" ? identity : "", Device.isAndroid ? "ANDROID" : "IOS"),
    ),
  );
  const data = grant?.get("data");
  const token = data instanceof Map ? data.get("TOKEN") : undefined;
  if (typeof token !== "string" || token === "") return;
  const element = firstElement(await post(Auth.pa1000(token)));
  if (element === null || !isShown()) return;
  let resp: LoginResp;
  try {
    resp = LoginResp.fromJson(element);
  } catch (e) {
    if (e instanceof JsonReadError) return;
    throw e;
  }
  // A sign-out or another member's sign-in meanwhile keeps its own state.
  if (!resp.success || resp.data === null || AppData.instance.userInfo !== user) return;
  AppData.instance.saveUserInfo(resp.data);
}
