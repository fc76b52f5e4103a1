// The member's trading conditions as the home page asks them: the market's open state ("GP0051"),
// real-name verification ("MT111J"), the platform agreement ("MO0061") and the bank card
// ("MF1923"), written into `AppData` where the lot card and the trading gates read them. The
// member's three are asked again after every sign-in.

import { AppData } from "../../../config/app_data";
import { Configs } from "../../../config/configs";
import { eventBus, LoginSuccess, type Subscription } from "../../../config/event_list";
import { Gp } from "../../../middle_server_model/protocol/req/gp_req";
import { CommMiddleResponseModel } from "../../../middle_server_model/protocol/resp/comm_middle_response_model";
import { Gp0051Resp } from "../../../middle_server_model/protocol/resp/gp/gp0051_resp";
import { Mo0061Resp } from "../../../middle_server_model/protocol/resp/mo/mo0061_resp";
import { type Mf1923RData, Mf1923Resp } from "../../../middle_server_model/protocol/resp/wallet/mf1923_resp";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import type { JsonObject, JsonValue } from "../../../net/json";
import { JsonReadError, replyElement } from "../../../net/readers";
import { ToastUtil } from "../../../utils/toast_utils";
import { requestUserInfo } from "../home/bank_image_reminder";

/** The member's last bank-signing state; none until the first "MF1923" reply. */
export let bankSignState: Mf1923RData | null = null;

/** The reply element, or null when the reply cannot be read. */
async function ask(map: RequestMap): Promise<JsonObject | null> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  try {
    return replyElement(reply);
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

function read<T>(make: () => T): T | null {
  try {
    return make();
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

function child(v: JsonValue | undefined, key: string): JsonValue | undefined {
  return v instanceof Map ? v.get(key) : undefined;
}

export class TQBAccountChecks {
  private subscription: Subscription | null = null;
  private disposed = false;

  /** The four checks (the member's three only when signed in), and the three after each sign-in. */
  start(): void {
    if (this.subscription !== null || this.disposed) return;
    this.subscription = eventBus.listen(LoginSuccess, () => this.checkMember());
    void this.loadTransactionState();
    this.checkMember();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
  }

  private checkMember(): void {
    if (AppData.instance.userInfo === null) return;
    void this.queryAuthentication();
    void this.querySignMarkAgreement();
    void this.seekCardSingType();
  }

  /** The market's open state: the flag follows TRADESTA "C". */
  async loadTransactionState(): Promise<void> {
    const element = await ask(Gp.gp0051());
    if (this.disposed || element === null) return;
    const resp = read(() => Gp0051Resp.fromJson(element));
    if (resp === null || !resp.success || resp.data === null) return;
    const data = AppData.instance;
    if ((resp.data.TRADESTA === "C") !== data.isOpenMarket) data.changeOpenMarketState();
  }

  /** Real-name verification: done once the certificate serial has a value (never undone here). */
  async queryAuthentication(): Promise<void> {
    const element = await ask(new Map([["ADAPTER", "MT111J"]]));
    const data = AppData.instance;
    data.hasQueriedAuth = true;
    if (this.disposed || element === null) return;
    const model = read(() => CommMiddleResponseModel.fromJson(element));
    if (model === null || !model.success) return;
    const value = child(child(model.data.get("EXTENDDATA"), "CA_APPLY_SERIAL"), "ATTRIB_VALUE");
    if (typeof value === "string" && value !== "") data.changeAuthStatus(true);
  }

  /** The platform agreement: signed when its file's SENDFLAG is "1". */
  async querySignMarkAgreement(): Promise<void> {
    const element = await ask(
      new Map([
        ["ADAPTER", "MO0061"],
        ["MODULE", "B2B"],
        ["INFOTYPE", "501"],
      ]),
    );
    if (this.disposed || element === null) return;
    const resp = read(() => Mo0061Resp.fromJson(element));
    if (resp === null) return;
    if (resp.success && resp.data !== null) AppData.instance.isAgreementSigned = resp.data.SENDFLAG === "1";
    else if (resp.msg !== null && resp.msg !== "") ToastUtil.show(resp.msg);
  }

  /** The bank card: bound when the signing state's CUSTSTATE is "1". */
  async seekCardSingType(): Promise<void> {
    const element = await ask(new Map([["ADAPTER", "MF1923"]]));
    if (this.disposed || element === null) return;
    const model = read(() => CommMiddleResponseModel.fromJson(element));
    if (model === null || !model.success) return;
    const resp = read(() => Mf1923Resp.fromJson(model.data));
    if (resp === null) return;
    bankSignState = resp.values;
    AppData.instance.isCardBound = resp.values?.CUSTSTATE === "1";
    const sign = resp.values?.SIGNSTATE;
    const bank = resp.values?.BANKID ?? "";
    if ((sign === "1" || sign === "2") && bank !== "") void requestUserInfo(bank, () => !this.disposed);
  }
}
