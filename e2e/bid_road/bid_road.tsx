// Test-only page of the bid road's end-to-end checks: a member signed in at the emulator, the
// hall cache and server clock filled by the hall loader, and one lot with its trading button, so
// that the gates, the bid page and its dialogs run in Chromium on their own.
//   ?emu=<emulator base>&account=<phone>&gates=<real-name, agreement, card as 0/1>
//   &timeout=<receive time-out in ms>&lot=<JSON of lot fields>&attrib=<JSON of attributes>

import "../app_pages";
import "../../src/ui/antd_setup";
import "../../src/app/app.css";
import { createRoot } from "react-dom/client";
import { Configs } from "../../src/app/config/service_addresses";
import { GuestAccount } from "../../src/app/session/guest_account";
import { AppData, setWebSocketUrl } from "../../src/app/session/member_session";
import { NavigatorHost } from "../../src/navigation/navigator_host";
import { installSignInGate } from "../../src/navigation/sign_in_gate";
import { HttpUtils, httpTimeouts, type RequestMap } from "../../src/net/http_utils";
import type { JsonValue } from "../../src/net/json";
import { replyElement } from "../../src/net/readers";
import { Gp0033Data } from "../../src/services/trading/hall/gp0033_resp";
import { tempIdentityFor } from "../../src/services/trading/member/login_account_list";
import { Mt1002Resp } from "../../src/services/trading/member/mt1002_resp";
import { LoginResp } from "../../src/services/trading/member/sign_in_reply";
import { Auth } from "../../src/services/trading/member/sign_in_requests";
import { HallLoader } from "../../src/trading/halls/hall_loader";
import { onLotActionTap } from "../../src/trading/lot_card/lot_trading_actions";
import { NormalBigButton } from "../../src/ui/form_rows";
import { TitlePage } from "../../test/title_page";

/**
 * The query is read once at load, and the service addresses below are set before start sends its
 * first request.
 */
const q = new URLSearchParams(location.search);
const emu = q.get("emu") ?? "http://localhost:7370";
Configs.updateMiddleServerHosts([`${emu}/vendex-service`]);
Configs.updateAdminHosts([emu]);
setWebSocketUrl(`${emu.replace(/^http/, "ws")}/ws`);
const timeout = q.get("timeout");
if (timeout !== null) httpTimeouts._receiveTimeout = Number(timeout);
installSignInGate({
  // Asked anew at each call, so the answer follows a sign-in that happens after the gate is
  // installed.
  isSignedIn: () => AppData.instance.userInfo !== null,
  signInPage: () => <TitlePage title="登录" />,
});

async function send(map: RequestMap) {
  return replyElement((await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)) as JsonValue);
}

/**
 * The order is fixed: the captcha reply brings a token, the emulator's control route gives the
 * code for that token, and the login sends both back. A login reply without data saves no user.
 */
async function signIn(account: string): Promise<void> {
  const captcha = Mt1002Resp.fromJson(await send(Auth.mt1002()));
  const token = captcha.CAPTCHA_TOKEN!;
  const code = (await (
    await fetch(`${emu}/__control/captcha?token=${encodeURIComponent(token)}`)
  ).json()) as {
    code: string;
  };
  const pwd = account === GuestAccount.id ? GuestAccount.password : "Mww@2025";
  const r = LoginResp.fromJson(
    await send(Auth.mt1100(account, pwd, code.code, token, tempIdentityFor(account))),
  );
  if (r.data) AppData.instance.saveUserInfo(r.data);
}

/**
 * Local date as eight digits. Months count from zero, hence the + 1, and the padding keeps the
 * width fixed: 5 March ends in 0305.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
}

/**
 * The figures hang together with the lot below: a start price of 2.5 times POWER 4 times 100 gives
 * its PRICE of 1000. The tests work out bail, fee and request values from these numbers, so a
 * change here changes what they expect.
 */
const ATTRIB: Record<string, string> = {
  POWER: "4",
  PRICEEXT: "2.5",
  PETEXT: "0.5",
  MINVOLUME: "3",
  VOLUMEADDUNIT: "1",
  NUMINCTYPE: "1",
  BAILFLAG: "B",
  BBAIL: "10",
  SBAIL: "10",
  COMMFLAG: "A",
  BCOMM: "2",
  QUNIT: "头",
  PUNIT: "元/斤",
  SOURCEGOODS: "江苏省-南京市-江宁区",
  zhupingzhong: "三元",
};

function lot(): Gp0033Data {
  // KEY is the date followed by the serial number, and a query that replaces it should bring the
  // matching date and number fields too. Query attributes override single defaults, and each pair
  // ends in the text u0001, as in POWER=4u0001PRICEEXT=2.5u0001. Fields from the lot parameter are
  // spread last, so an ATTRIB given there replaces the whole joined string.
  const fields: Record<string, string> = {
    KEY: `${today()}100001`,
    FDATE: today(),
    SERIALNO: "100001",
    ORDDATE: today(),
    ORDNO: "100001",
    WAREID: "10000018",
    WARENAME: "生猪",
    FIRMID: "S9001",
    FIRMNAME: "江苏卖方养殖场",
    BUYORSAL: "S",
    BIDSTATE: "1",
    PRICE: "1000",
    ORDVOLUME: "30",
    NUM: "30",
    CONTNUM: "0",
    SURPLUSNUM: "30",
    ATTRIB: Object.entries({ ...ATTRIB, ...(JSON.parse(q.get("attrib") ?? "{}") as Record<string, string>) })
      .map(([k, v]) => `${k}=${v}u0001`)
      .join(""),
    ...(JSON.parse(q.get("lot") ?? "{}") as Record<string, string>),
  };
  return Gp0033Data.fromJson(new Map(Object.entries(fields)));
}

function Home({ theLot }: { theLot: Gp0033Data }) {
  return (
    <div className="mww-plain-page" data-page="标的">
      <div style={{ padding: 16, background: "#fff" }}>
        <div>{`NO.${theLot.KEY}`}</div>
        <div>{`${theLot.FIRMNAME} | ${theLot.WARENAME}`}</div>
      </div>
      <NormalBigButton text="卡片出价" onTap={() => onLotActionTap(theLot, { PROID: "REAL_PUT_ORDER" })} />
    </div>
  );
}

async function start(): Promise<void> {
  const account = q.get("account");
  if (account !== null) await signIn(account);
  // One digit per gate, in the order real name, agreement, card: "011" leaves just the real-name
  // gate closed.
  const [realName, agreement, card] = (q.get("gates") ?? "111").split("").map((c) => c === "1");
  const data = AppData.instance;
  data.isRealNameAuthed = realName;
  data.isAgreementSigned = agreement;
  data.isCardBound = card;
  // Awaited before the render, so the button cannot be tapped before the loader's start has
  // finished.
  await new HallLoader().start();
  // The lot is built once, here, so re-rendering Home keeps the same object.
  createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home theLot={lot()} />} />);
}

// Nothing waits for this promise. If a step in it fails, the page stays empty, and a test notices
// by the button that never appears.
void start();
