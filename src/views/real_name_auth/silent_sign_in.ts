// After a successful verification the member is signed in again without a word, so that the
// signed-in state carries what the service now knows. It uses the last remembered account only
// when that account is the member who verified; otherwise nothing changes and no account
// switches.

import { AppData } from "../../config/app_data";
import { Auth } from "../../middle_server_model/protocol/req/middle_service_auth_req";
import { LoginAccountList } from "../../middle_server_model/protocol/resp/auth/login_account_list";
import { LoginResp } from "../../middle_server_model/protocol/resp/auth/login_resp";
import { JsonReadError } from "../../net/readers";
import { Device } from "../../utils/device_utils";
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
