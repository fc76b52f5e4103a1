// The member page behind the tab "我的": who is signed in (or the way to sign in), the member's
// funds with the fund pages, and the buyer's, seller's and basic-data flows whose tiles open the
// page of each step. Everything it shows comes from the signed-in state; it redraws whenever that
// state notifies.

import type { UIEvent } from "react";
import { startTransition, useEffect, useRef, useState } from "react";
import { eventBus, RefreshFundDetailEvent } from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { GuestAccount } from "../../app/session/guest_account";
import { AppData, useAppData } from "../../app/session/member_session";
import { openPage, type PageName, type PageProps } from "../../navigation/open_page";
import { openSignInPage } from "../../navigation/sign_in_gate";
import { HttpUtils } from "../../net/http_utils";
import { JsonReadError, replyElement } from "../../net/readers";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { Auth } from "../../services/trading/member/member_info_requests";
import { MT1113Resp } from "../../services/trading/member/mt1113_resp";
import { FundPageEntry } from "../../trading/fund_web_address";
import { BankSignState } from "../../trading/gate/bank_sign_state";
import { BusinessType, SelectSourceType } from "../../trading/trading_enums";
import { gpDataLists } from "../../trading/wares/dictionary_manager_ref";
import { GpDefaultWare } from "../../trading/wares/remembered_ware";
import { showDialogRoute } from "../../ui/dialog_route";
import { Drawing } from "../../ui/drawing";
import { ShadowCommonWidget } from "../../ui/shadow_card";
import { ToastUtil } from "../../ui/toast";
import { getPigPath } from "../../utils/asset_paths";
import { RegisterParamsCache } from "../account/registration/registration_params_cache";
import {
  basicDataOf,
  buyerFlow,
  ENTERPRISE_DATA_TILE,
  GRID_COLUMNS,
  mainWareIds,
  PERSONAL_DATA_TILE,
  sellerFlow,
  settlementWareIds,
  TEST_WARE_ID,
  type TileEntry,
} from "./member_page_tiles";
import "./member_page.css";
import { usePageLife } from "../../navigation/page_life";

// The fund pages' frame comes with the first tap on them, not with the first screen.

/** The sign-in page, pushed as a page of its own (nothing follows it). */
function pushLoginPage(): void {
  void openSignInPage();
}

/** A notice that only its "确定" closes. */
export function showAlertMsg(message: string): void {
  void showDialogRoute({
    title: "提示",
    content: <div className="mww-mine-alert">{message}</div>,
    actions: [{ text: "确定" }],
  });
}

/** The registration parameters, fetched ahead for the registration page. */
async function getRegisterParams(isShown: () => boolean): Promise<void> {
  // The request goes out when the page mounts, and its reply serves a later page, so nothing on
  // this page waits for it.
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Auth.mt1113());
  // The request may outlast the page; a reply that arrives after the page has gone is dropped
  // before it is parsed.
  if (!isShown()) return;
  let resp: MT1113Resp;
  try {
    resp = MT1113Resp.fromJson(replyElement(reply));
  } catch (e) {
    // A reply that does not read as the expected shape leaves the cache as it was and shows the
    // member nothing. Other errors are thrown on, so that a programming mistake is not mistaken
    // for bad data.
    if (e instanceof JsonReadError) return;
    throw e;
  }
  // A reply without data must not overwrite parameters stored earlier.
  if (resp.data !== null) RegisterParamsCache.store(resp.data);
}

/** "我要卖": the listing form of the remembered ware, else the choice of category. */
async function gotoSellPage(isShown: () => boolean): Promise<void> {
  // The sign-in is settled before anything is loaded, so a signed-out tap costs neither the gate's
  // code nor a read of the remembered ware.
  if (AppData.instance.userInfo === null) {
    pushLoginPage();
    return;
  }
  // Loaded on demand, so the gate's code is fetched by the first signed-in tap that needs it, not
  // together with this page.
  const { checkAuthenticationDialog } = await import("../../trading/gate/trading_gate");
  if (!checkAuthenticationDialog()) return;
  // The three reads run side by side. Each catches its own failure and gives null; without that,
  // one failed read would reject the whole group and the tap would open no page at all.
  const [index, stored, breed] = await Promise.all([
    GpDefaultWare.index().catch(() => null),
    GpDefaultWare.read().catch(() => null),
    GpDefaultWare.breed().catch(() => null),
  ]);
  // The import and the reads above both take time. If the member has left the page meanwhile,
  // opening a form now would put it over whatever they moved on to.
  if (!isShown()) return;
  // A missing index counts as 0, and only an index above 0 lets the remembered ware be used;
  // otherwise control drops to the choice of category.
  if ((index ?? 0) > 0) {
    const ware = stored ?? new Gp9004RespData();
    const wareId = ware.WAREID ?? "";
    const main = gpDataLists().gp9004MainList;
    // The remembered ware must still be among the main wares, except that an empty list rules
    // nothing out. With main ids "10001" and "10002", a remembered "10003" falls through to the
    // categories; with no main wares at all it opens the form.
    if (main.length === 0 || main.some((w) => (w.WAREID ?? "") === wareId)) {
      void openPage("listingForm", {
        ware,
        fromGeneralCategory: true,
        buyOrSal: "S",
        defaultZhupinzhong: breed ?? "",
      });
      // Without this return the categories page would be opened on top of the form.
      return;
    }
  }
  void openPage("listingCategories", {});
}

/** Opens the page of a tile behind the sign-in, once its checks have passed. */
function openTilePage(title: string, data: AppData): void {
  // The type parameter ties the props to the page name, so a case that passes the wrong props for
  // its page fails to compile.
  const open = <K extends PageName>(name: K, props: PageProps[K]): void => {
    void openPage(name, props);
  };
  // Both id lists are built anew on each tap, so a page gets the wares the dictionary holds at
  // that moment. With main ids "10010" and "10011", the hall, record and deal pages get both,
  // while the settlement pages get just "10011".
  const wareIds = mainWareIds();
  const setIds = settlementWareIds();
  const { buy, sell } = BusinessType;
  // The cases match the captions in the tile lists character for character; a caption changed in
  // one place alone makes its tile do nothing.
  switch (title) {
    case "我要买":
      open("buyHall", { wareIds });
      return;
    case "买实况":
      open("buyRecords", { showAppBar: true, wareIds });
      return;
    case "买成交":
      open("buyDeals", { wareIds });
      return;
    case "预约拉货":
      // Buyer and seller share the appointment, payment, signature and account pages; businessType
      // alone tells those pages which side is asking.
      open("settlementAppointments", { businessType: buy, wareIds: setIds });
      return;
    case "提货人":
      open("pickUpPersons", {});
      return;
    case "支付货款":
      open("settlementPayments", { businessType: buy, wareIds: setIds });
      return;
    case "买方签章":
      open("settlementSignatures", { businessType: buy, wareIds: setIds });
      return;
    case "买方结算":
      open("settlementAccounts", { businessType: buy, wareIds: setIds });
      return;
    case "卖实况":
      open("sellRecords", { showAppBar: true, wareIds });
      return;
    case "卖成交":
      open("sellDeals", { wareIds });
      return;
    case "预约确认":
      open("settlementAppointments", { businessType: sell, wareIds: setIds });
      return;
    case "货源地":
      open("goodsSources", { mode: SelectSourceType.mySourceType, flag: true, wareIds });
      return;
    case "收取货款":
      open("settlementPayments", { businessType: sell, wareIds: setIds });
      return;
    case "卖方签章":
      open("settlementSignatures", { businessType: sell, wareIds: setIds });
      return;
    case "卖方结算":
      open("settlementAccounts", { businessType: sell, wareIds: setIds });
      return;
    case "我的客户":
      open("customers", {});
      return;
    // One tile with two possible captions: basicDataOf swaps the caption by the member's kind, so
    // both must lead to the same page.
    case PERSONAL_DATA_TILE:
    case ENTERPRISE_DATA_TILE:
      void openPage("memberData", {});
      return;
    // The next three cases form a chain: real name first, then the agreement, then the bank card.
    // Each later step refuses with a notice naming the earliest step still missing.
    case "实名认证":
      // A finished authentication ends here with the notice, unlike the agreement and card cases
      // below, which show theirs and still open the page.
      if (data.isRealNameAuthed) {
        ToastUtil.show("您已完成实名认证");
        return;
      }
      open("authentication", {});
      return;
    case "服务协议":
      if (!data.isRealNameAuthed) {
        ToastUtil.show("请先完成实名认证");
        return;
      }
      // There is no return here on purpose of the flow: a signed agreement can still be opened and
      // read.
      if (data.isAgreementSigned) ToastUtil.show("您已签署服务协议");
      open("marketAgreement", {});
      return;
    case "绑银行卡":
      if (!data.isRealNameAuthed) {
        ToastUtil.show("请先完成实名认证");
        return;
      }
      // Tested after the real name, so a member with neither step done is told about the real name
      // first.
      if (!data.isAgreementSigned) {
        ToastUtil.show("请先签署服务协议");
        return;
      }
      if (data.isCardBound) ToastUtil.show("您已绑定银行卡");
      open("fundPage", { entry: FundPageEntry.overview });
      return;
    // A caption without a case is ignored. "我要卖" and "设置" never get this far from mineTileAction,
    // which handles them first.
    default:
      return;
  }
}

/** What a tile does, by its caption. */
export function mineTileAction(title: string, isShown: () => boolean = () => true): void {
  // Selling is kept out of the switch because it awaits several steps and needs isShown to know
  // whether its result is still wanted. The other tiles open their page at once.
  if (title === "我要卖") {
    void gotoSellPage(isShown);
    return;
  }
  if (title === "设置") {
    void openPage("settings", {});
    return;
  }
  // The session is read at the moment of the tap, so the checks see the current state and not the
  // one last drawn.
  openTilePage(title, AppData.instance);
}

/** "模拟卖": the rehearsal of listing, on the test ware. */
function simulateSelling(): void {
  // The search runs over gp9004List, not the main list the real flows use, and finds nothing while
  // that list is still empty; the notice below covers that case.
  const ware = gpDataLists().gp9004List.find((w) => w.WAREID === TEST_WARE_ID);
  if (ware === undefined) {
    showAlertMsg("当前无可交易品种");
    return;
  }
  void openPage("practiceListingForm", { ware, buyOrSell: "S" });
}

/**
 * Nothing is cleared until "确定" is pressed; "取消" has no handler of its own.
 */
function confirmSignOut(): void {
  void showDialogRoute({
    title: "退出登录",
    content: <div className="mww-mine-alert">确定要退出登录吗?</div>,
    dismissible: true,
    actions: [
      { text: "取消", color: "#737373" },
      { text: "确定", onPress: () => AppData.instance.cleanLoginInfo() },
    ],
  });
}

/** The status over "资金管理": what keeps the member from paying in. */
export function fundStatusText(data: AppData): string {
  // The first match wins, so a member with neither real name nor card reads "未实名" and sees "未绑卡"
  // only once the first is settled.
  if (data.userInfo === null) return "";
  // Until the authentication state has been queried, a false flag may just mean "not known yet",
  // so hasQueriedAuth keeps the warning back.
  if (data.hasQueriedAuth && !data.isRealNameAuthed) return "未实名";
  // The card warning likewise waits until BankSignState holds a value.
  if (!data.isCardBound && BankSignState.value !== null) return "未绑卡";
  return "";
}

type AmountText = (value: string | null | undefined) => string;

// The exact decimal code comes with the first member signed in, not with the first screen.
let amountText: AmountText | null = null;

/**
 * The texts of the fund card's amounts while a member is signed in ("0.00" until the funds have
 * loaded); null while their code loads.
 */
function useFundAmountText(signedIn: boolean): AmountText | null {
  // The arrow is needed because useState calls a function it is given and keeps the result. Once
  // the formatter has been loaded, a newly mounted card has it from its first draw.
  const [format, setFormat] = useState<AmountText | null>(() => amountText);
  useEffect(() => {
    // Nothing is imported for a signed-out visitor. Signing in changes the dependency and runs
    // this again.
    if (!signedIn || format !== null) return;
    let live = true;
    void import("../../utils/text_captions").then(({ StringExtension }) => {
      amountText ??= (value) => StringExtension.formattingNum(value ?? "0");
      // React treats a bare function passed to a setter as an updater and would call the
      // formatter, storing its text in place of the function; the wrapping arrow prevents that.
      if (live) setFormat(() => amountText);
    });
    // Leaving the page or signing out cannot stop the import. It only bars the state update; the
    // module variable is still filled for the next use.
    return () => {
      live = false;
    };
  }, [signedIn, format]);
  return format;
}

function Header({ data }: { data: AppData }) {
  const user = data.userInfo;
  // This test also narrows the type, so the signed-in markup below can read the user's fields
  // directly.
  if (user === null) {
    return (
      <div className="mww-mine-header">
        <div className="mww-mine-header-text">
          <div className="mww-mine-name">立即登录</div>
          <div className="mww-mine-sub">请您登录解锁全部功能</div>
        </div>
        <button type="button" className="mww-mine-header-button mww-mine-login" onClick={pushLoginPage}>
          登录/注册
        </button>
      </div>
    );
  }
  return (
    <div className="mww-mine-header">
      <div className="mww-mine-header-text">
        <div className="mww-mine-name" data-testid="mine-firm-name">
          {user.FIRMNAME ?? ""}
        </div>
        <div className="mww-mine-sub">
          用户编号 <span data-testid="mine-user-id">{user.userId ?? ""}</span>
        </div>
      </div>
      <button type="button" className="mww-mine-header-button mww-mine-logout" onClick={confirmSignOut}>
        退出登录
      </button>
    </div>
  );
}

function FundCard({ data }: { data: AppData }) {
  const on = data.userInfo !== null;
  // May be null before the funds have loaded; the amounts then reach the formatter as undefined,
  // which it takes as "0".
  const fund = data.fundDetail;
  // Funds that could not be read are unknown: "--", never "0.00".
  const failure = on ? data.fundFailure : null;
  // Called on every render, signed in or not, since React needs hooks to run in the same order
  // each time; the flag goes inside instead.
  const format = useFundAmountText(on);
  // The order of the tests matters. Signed out shows the given placeholder, a failed read shows
  // "--" even if an older amount is still held, and a formatter still loading leaves the field
  // blank. A failure with an empty text still turns the amounts to "--", but adds no message line.
  const amount = (value: string | null | undefined, signedOut: string) =>
    !on ? signedOut : failure !== null ? "--" : format === null ? "" : format(value);
  const status = fundStatusText(data);
  return (
    <ShadowCommonWidget insets={{ top: 16, right: 16, bottom: 14, left: 16 }}>
      <div className={on ? "mww-fund-card" : "mww-fund-card mww-fund-card--off"}>
        <div className="mww-fund-row">
          <div className="mww-fund-main">
            <div className="mww-fund-caption">可用资金(元)</div>
            <div className="mww-fund-amount" data-testid="fund-use">
              {amount(fund?.USEMONEY, "登录后显示")}
            </div>
            {failure !== null && failure !== "" && (
              <div className="mww-fund-failure" data-testid="fund-failure">
                {failure}
              </div>
            )}
          </div>
          <div className="mww-fund-side">
            <div className="mww-fund-status" data-testid="fund-status">
              {status}
            </div>
            <button
              type="button"
              className="mww-fund-button"
              onClick={() => void openPage("fundPage", { entry: FundPageEntry.overview })}
            >
              资金管理
            </button>
          </div>
        </div>
        <div className="mww-fund-divider" />
        <div className="mww-fund-row">
          <div className="mww-fund-half">
            <div className="mww-fund-caption">当日期初资金(元)</div>
            <div className="mww-fund-value" data-testid="fund-start">
              {amount(fund?.STARTMONEY, "--")}
            </div>
          </div>
          <div className="mww-fund-split" />
          <div className="mww-fund-half">
            <div className="mww-fund-caption">冻结资金(元)</div>
            <div className="mww-fund-value" data-testid="fund-frozen">
              {amount(fund?.FRZMONEY, "--")}
            </div>
          </div>
        </div>
      </div>
    </ShadowCommonWidget>
  );
}

/**
 * A caption makes the cell a button, whatever its arrow says; then a known arrow is drawn, and
 * anything else becomes an empty box.
 */
function GridCell({ entry, onTap }: { entry: TileEntry; onTap: (title: string) => void }) {
  // The spans alone decide where a cell lands, as the grid places its cells in list order.
  const style = {
    gridColumn: `span ${entry.crossCount ?? 1}`,
    gridRow: `span ${entry.mainCount ?? 1}`,
  };
  if (entry.title) {
    // Held in a constant so that the click handler keeps the type narrowed to a string.
    const title = entry.title;
    return (
      <button type="button" className="mww-flow-tile" style={style} onClick={() => onTap(title)}>
        <Drawing path={getPigPath(entry.icon ?? "")} />
        <span>{title}</span>
      </button>
    );
  }
  if (entry.arrow === "right" || entry.arrow === "left" || entry.arrow === "down") {
    return (
      <div className={`mww-flow-arrow mww-flow-arrow--${entry.arrow}`} style={style} data-arrow={entry.arrow}>
        <Drawing path={getPigPath("ic_arrow")} />
      </div>
    );
  }
  // The empty box must stay in the markup because it holds space. At the turn, a spacer of 24
  // columns pushes the down arrow into columns 25 to 29, right under the fourth tile, which
  // follows three tiles and three arrows: 3 × 5 + 3 × 3 = 24.
  return <div className="mww-flow-spacer" style={style} />;
}

function FlowGrid({
  entries,
  onTap,
  label,
}: {
  entries: readonly TileEntry[];
  onTap: (t: string) => void;
  label: string;
}) {
  // The minimum of 0 lets columns shrink below the width of their content, so a long caption
  // cannot widen its column and upset the alignment.
  return (
    <div className="mww-flow-box">
      <div
        className="mww-flow-grid"
        style={{ gridTemplateColumns: `repeat(${GRID_COLUMNS}, minmax(0, 1fr))` }}
        data-flow={label}
      >
        {entries.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lists never change
          <GridCell key={i} entry={e} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}

function SectionTitle({ title, button }: { title: string; button?: { text: string; onTap: () => void } }) {
  return (
    <div className="mww-flow-title">
      <span>{title}</span>
      {button && (
        <button type="button" className="mww-flow-moni" onClick={button.onTap}>
          {button.text}
        </button>
      )}
    </div>
  );
}

/**
 * Whether the flows may be drawn: from the task after the page's first frame, so that the header
 * and the fund card are laid out and shown in one task and the flows' tiles in the next, instead
 * of all of it in one long task on a slow phone.
 */
function useFlowsDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // Stays undefined until the frame callback has run; clearing it in that state does nothing.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints, so setting the state there would still
    // delay the first picture. The timer started inside it moves the work to a later task.
    const frame = requestAnimationFrame(() => {
      // Drawn in work the browser may interrupt: some forty tiles with their drawings.
      timer = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    });
    // Both stages are cancelled, since the page may go before the frame or between the frame and
    // the timer.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

export function MemberPage() {
  const data = useAppData();
  const flowsDrawn = useFlowsDrawn();
  const [titleBar, setTitleBar] = useState(false);
  // Mirrors titleBar for the scroll handler. A ref changes at once, while the state shows its new
  // value only after a redraw, so several scroll events in a row flip the bar just once.
  const titleBarShown = useRef(false);
  const life = usePageLife();

  // The subscription lasts as long as the page; without the cancel, each new mount would add a
  // listener and one event would load the accounts several times.
  useEffect(() => {
    void getRegisterParams(() => life.alive);
    const subscription = eventBus.listen(RefreshFundDetailEvent, () => {
      void AppData.instance.loadSubAccountList();
    });
    return () => subscription.cancel();
  }, [life]);

  function onScroll(e: UIEvent<HTMLDivElement>): void {
    // Taken from the scrolling box itself. Going 0, 12, 40 sets the bar once, at 12; returning to
    // 0, or to a negative offset where the platform bounces past the top, hides it again.
    const offset = e.currentTarget.scrollTop;
    // Redraws only when the bar's state flips.
    if (offset > 0 && !titleBarShown.current) {
      titleBarShown.current = true;
      setTitleBar(true);
    } else if (offset <= 0 && titleBarShown.current) {
      titleBarShown.current = false;
      setTitleBar(false);
    }
  }

  // The life is asked when the slow steps finish, not at the tap, which is why a function is
  // passed and not its present value.
  const onTap = (title: string) => mineTileAction(title, () => life.alive);
  // A guest gets both trading flows but not the basic data section.
  const guest = GuestAccount.isGuest(data.userInfo);

  return (
    <div className="mww-mine">
      <Drawing className="mww-mine-bg" path={getPigPath("背景")} />
      <div className="mww-mine-scroll" onScroll={onScroll} data-testid="mine-scroll">
        <div className="mww-mine-column">
          <Header data={data} />
          <FundCard data={data} />
          {flowsDrawn && (
            <div className="mww-flow-card">
              <SectionTitle
                title="买方流程"
                button={{ text: "模拟买", onTap: () => void openPage("practiceHall", {}) }}
              />
              <FlowGrid entries={buyerFlow} onTap={onTap} label="buyer" />
              <div className="mww-flow-divider" />
              <SectionTitle title="卖方流程" button={{ text: "模拟卖", onTap: simulateSelling }} />
              <FlowGrid entries={sellerFlow} onTap={onTap} label="seller" />
              {!guest && (
                <>
                  <div className="mww-flow-divider" />
                  <SectionTitle title="基本资料" />
                  <FlowGrid entries={basicDataOf(data.userInfo?.FIRMKIND)} onTap={onTap} label="basic" />
                </>
              )}
            </div>
          )}
        </div>
      </div>
      <div
        className={titleBar ? "mww-mine-titlebar mww-mine-titlebar--shown" : "mww-mine-titlebar"}
        aria-hidden={!titleBar}
      >
        我的
      </div>
    </div>
  );
}
