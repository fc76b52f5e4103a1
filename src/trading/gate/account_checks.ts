// The member's trading conditions as the home page asks them: the market's open state ("GP0051"),
// real-name verification ("MT111J"), the platform agreement ("MO0061") and the bank card
// ("MF1923"), written into `AppData` where the lot card and the trading gates read them. The
// member's three are asked again after every sign-in, and an answer counts only for the sign-in
// it was asked under. A card not yet bound is asked again whenever a fund page closes, where the
// member binds it.

import {
  eventBus,
  LoginSuccess,
  RefreshFundDetailEvent,
  type Subscription,
  UserLoginOut,
} from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { AppData } from "../../app/session/member_session";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import type { JsonObject, JsonValue } from "../../net/json";
import { JsonReadError, replyElement } from "../../net/readers";
import { Gp } from "../../services/trading/bidding_requests";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { Mf1923Resp } from "../../services/trading/funds/mf1923_resp";
import { Gp0051Resp } from "../../services/trading/hall/gp0051_resp";
import { Mo0061Resp } from "../../services/trading/member/mo0061_resp";
import { ToastUtil } from "../../ui/toast";
import { requestUserInfo } from "./bank_image_reminder";
import { BankSignState } from "./bank_sign_state";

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

export class AccountChecks {
  private subscriptions: Subscription[] | null = null;
  private disposed = false;

  /** A check of the member's: its answer is dropped when the page closed or the sign-in changed. */
  private async askForMember(map: RequestMap): Promise<JsonObject | null | undefined> {
    const session = AppData.instance.sessionId;
    const element = await ask(map);
    if (this.disposed || session !== AppData.instance.sessionId) return undefined;
    return element;
  }

  /** The four checks (the member's three only when signed in), and the three after each sign-in. */
  start(): void {
    if (this.subscriptions !== null || this.disposed) return;
    this.subscriptions = [
      eventBus.listen(LoginSuccess, () => this.checkMember()),
      // The signing record goes with the card flag that the sign-out clears: the next member on
      // the device must not see "未绑卡" from this member's answer.
      eventBus.listen(UserLoginOut, () => BankSignState.set(null)),
      eventBus.listen(RefreshFundDetailEvent, () => {
        if (AppData.instance.userInfo !== null && !AppData.instance.isCardBound) void this.seekCardSingType();
      }),
    ];
    void this.loadTransactionState();
    this.checkMember();
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions ?? []) s.cancel();
    this.subscriptions = null;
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
    const element = await this.askForMember(new Map([["ADAPTER", "MT111J"]]));
    if (element === undefined) return;
    const data = AppData.instance;
    data.hasQueriedAuth = true;
    if (element === null) return;
    const model = read(() => TradingReplyElement.fromJson(element));
    if (model === null || !model.success) return;
    const value = child(child(model.data.get("EXTENDDATA"), "CA_APPLY_SERIAL"), "ATTRIB_VALUE");
    if (typeof value === "string" && value !== "") data.changeAuthStatus(true);
  }

  /** The platform agreement: signed when its file's SENDFLAG is "1". */
  async querySignMarkAgreement(): Promise<void> {
    const element = await this.askForMember(
      new Map([
        ["ADAPTER", "MO0061"],
        ["MODULE", "B2B"],
        ["INFOTYPE", "501"],
      ]),
    );
    if (element == null) return;
    const resp = read(() => Mo0061Resp.fromJson(element));
    if (resp === null) return;
    if (resp.success && resp.data !== null) AppData.instance.isAgreementSigned = resp.data.SENDFLAG === "1";
    else if (resp.msg !== null && resp.msg !== "") ToastUtil.show(resp.msg);
  }

  /** The bank card: bound when the signing state's CUSTSTATE is "1". */
  async seekCardSingType(): Promise<void> {
    const element = await this.askForMember(new Map([["ADAPTER", "MF1923"]]));
    if (element == null) return;
    const model = read(() => TradingReplyElement.fromJson(element));
    if (model === null || !model.success) return;
    const resp = read(() => Mf1923Resp.fromJson(model.data));
    if (resp === null) return;
    BankSignState.set(resp.values);
    AppData.instance.isCardBound = resp.values?.CUSTSTATE === "1";
    const sign = resp.values?.SIGNSTATE;
    const bank = resp.values?.BANKID ?? "";
    if ((sign === "1" || sign === "2") && bank !== "") void requestUserInfo(bank, () => !this.disposed);
  }
}
