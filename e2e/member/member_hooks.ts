// The app as it ships, with a few hooks for the end-to-end checks of the member page: a real
// sign-in against the emulator's accounts, the gate flags that pages of later parts set, the
// member record read as the member pages read it, and the trading gate's member-information check.

import { Configs } from "../../src/app/config/service_addresses";
import { AppData } from "../../src/app/session/member_session";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { Mf1923RData } from "../../src/services/trading/funds/mf1923_resp";
import { tempIdentityFor } from "../../src/services/trading/member/login_account_list";
import { Mt1002Resp } from "../../src/services/trading/member/mt1002_resp";
import { MT1120Resp } from "../../src/services/trading/member/mt1120_resp";
import { LoginResp } from "../../src/services/trading/member/sign_in_reply";
import { Auth } from "../../src/services/trading/member/sign_in_requests";
import { BankSignState } from "../../src/trading/gate/bank_sign_state";
import { GateAlerts } from "../../src/trading/gate/gate_alerts";
import { TradingConfig } from "../../src/trading/trading_enums";
import "../../src/main";

const send = async (map: RequestMap) =>
  replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));

export interface GateFlags {
  queried?: boolean;
  realName?: boolean;
  agreement?: boolean;
  card?: boolean;
  cardRecord?: boolean;
}

const hooks = {
  /** Signs in as the sign-in page does: captcha, then "MT1100" with the code the picture shows. */
  async signIn(account: string, pwd = "Mww@2025"): Promise<void> {
    const captcha = Mt1002Resp.fromJson(await send(Auth.mt1002()));
    const token = captcha.CAPTCHA_TOKEN ?? "";
    const shown = new URL("/__control/captcha", TradingConfig.getWebRootUrl());
    shown.searchParams.set("token", token);
    const { code } = (await (await fetch(shown)).json()) as { code: string };
    const resp = LoginResp.fromJson(
      await send(Auth.mt1100(account, pwd, code, token, tempIdentityFor(account))),
    );
    if (resp.data === null) throw new Error(resp.msg ?? "sign-in failed");
    AppData.instance.saveUserInfo(resp.data);
  },

  /** Changes fields of the signed-in user record (the guest's firm id, a token with signs). */
  patchUser(fields: Record<string, string>): void {
    const user = AppData.instance.userInfo;
    if (user === null) throw new Error("nobody is signed in");
    Object.assign(user, fields);
    AppData.instance.notifyListeners();
  },

  /** The member record into `AppData`, as the member pages read it ("MT1120"). */
  async loadMemberInfo(): Promise<void> {
    AppData.instance.memberInfo = MT1120Resp.fromJson(await send(Auth.mt1120()));
  },

  /** The trading gate's member-information check, as a trading button runs it; false when it stopped. */
  checkMemberInfo(): boolean {
    return GateAlerts.checkShowPerfectInfoAlertDialog();
  },

  /** The verification, agreement and bank-card state the home page reads after a sign-in. */
  setGate(flags: GateFlags): void {
    const d = AppData.instance;
    if (flags.queried !== undefined) d.hasQueriedAuth = flags.queried;
    if (flags.realName !== undefined) d.isRealNameAuthed = flags.realName;
    if (flags.agreement !== undefined) d.isAgreementSigned = flags.agreement;
    if (flags.card !== undefined) d.isCardBound = flags.card;
    if (flags.cardRecord !== undefined) BankSignState.set(flags.cardRecord ? new Mf1923RData() : null);
    d.notifyListeners();
  },
};

(window as unknown as { __mww: typeof hooks }).__mww = hooks;
