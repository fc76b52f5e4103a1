// The shell after start-up: five tabs over kept-alive contents, the system settings that other
// pages read, the first-run notice, a double back press to leave, and the sign-out when the
// trading service reports the sign-in as expired.

import {
  type MouseEvent,
  type RefObject,
  startTransition,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { lazyPage } from "../navigation/lazy_page";
import { type PageRoute, rootNavigator } from "../navigation/navigator";
import { useRouteAware, useWillPop } from "../navigation/navigator_host";
import { openPage, preloadPage } from "../navigation/open_page";
import { MAIN_PAGE_ROUTE } from "../navigation/route_kinds";
import { signInAgainOver } from "../navigation/sign_in_again";
import { HttpUtils, type RequestMap } from "../net/http_utils";
import { JsonNumber, type JsonObject, type JsonValue } from "../net/json";
import { JsonReadError, readTextOrNull, replyElement, UNREADABLE_REPLY } from "../net/readers";
import { appExit } from "../platform/app_exit";
import { preferences } from "../platform/preferences";
import { Gp } from "../services/trading/bidding_requests";
import { TradingReplyElement } from "../services/trading/envelope/reply_element";
import { Wallet } from "../services/trading/funds/fund_requests";
import { Gp9004RespData } from "../services/trading/listing/dictionaries/gp9004_resp";
import { Auth } from "../services/trading/member/sign_in_requests";
import { BiddingConfig } from "../trading/bid_modes";
import { DEFAULT_WARE_KEY, GpDefaultWare, readStoredWare } from "../trading/wares/remembered_ware";
import { loadDialogPage } from "../ui/dialog_route";
import { Drawing } from "../ui/drawing";
import { ImageUtils } from "../ui/image_assets";
import { loadToastHost, ToastUtil } from "../ui/toast";
import { getPigPath } from "../utils/asset_paths";
import { Device } from "../utils/device_info";
import { AppUpdateDialog } from "./app_update_check";
import {
  type AppEvent,
  ChangeTabPageEvent,
  eventBus,
  LoginFailureEvent,
  TabbarClick,
} from "./config/app_events";
import { Configs } from "./config/service_addresses";
import { setSetModeCfgCodes, setSystemParam } from "./config/system_params";
import { AppData, AUTO_LOGIN_FLAG } from "./session/member_session";
import "./main_page.css";
import { usePageLife } from "../navigation/page_life";
import { TabShown } from "../ui/tab_shown";

const CONTACT_DONE = "isWarnningContactDone";
const isMainRoute = (r: PageRoute) => r.name === MAIN_PAGE_ROUTE;
const BACK_WINDOW_MS = 2000;
const LOGIN_FAILURE_GUARD_MS = 3000;

export const MAIN_TABS = ["首页", "挂牌", "交易", "交收", "我的"] as const;
const LANDING_TAB = 4;

// Tab contents.
const HomePage = lazyPage(
  () => import("../features/home/home_page"),
  (m) => m.HomePage,
);

const MemberPage = lazyPage(
  () => import("../features/member/member_page"),
  (m) => m.MemberPage,
);

const HallPage = lazyPage(
  () => import("../features/hall/hall_page"),
  (m) => m.HallPage,
);

// The dictionaries are not needed for the first screen: their code comes after it.
const dataManager = () => import("../trading/wares/dictionary_manager").then((m) => m.GpDataManager);

function post(map: RequestMap): Promise<JsonValue> {
  return HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
}

function envelope(reply: JsonValue): TradingReplyElement | null {
  try {
    return TradingReplyElement.fromJson(replyElement(reply));
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

/** The failure toast of the start-up loads; a lost connection stays silent. */
function failureToast(msg: string | null): void {
  const text = msg ?? "";
  if (!text.includes("通讯失败")) ToastUtil.show(text);
}

/** The rows of the data's "DATA" list, each an object; null when they cannot be read. */
function dataRows(model: TradingReplyElement): JsonObject[] | null {
  const list = model.data.get("DATA");
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every((r) => r instanceof Map)) return null;
  return list as JsonObject[];
}

/** The market's system parameters ("BM0106"). */
export function applySystemParams(reply: JsonValue): void {
  const model = envelope(reply);
  if (model === null) {
    ToastUtil.show(UNREADABLE_REPLY);
    return;
  }
  if (!model.success) {
    failureToast(model.msg);
    return;
  }
  const rows = dataRows(model);
  if (rows === null) {
    ToastUtil.show(UNREADABLE_REPLY);
    return;
  }
  for (const row of rows) {
    const code = readTextOrNull(row, "PARACODE") ?? "";
    const value = readTextOrNull(row, "PARAVALUE");
    if (code === "x-2007-bid-type") BiddingConfig.applyBidTypeParameter(value);
    else setSystemParam(code, value);
  }
}

/** The settlement-mode codes of the system table "COMDBCONFIG.DAT" ("GP901A"), row 7060. */
export function applySystemTable(reply: JsonValue): void {
  const model = envelope(reply);
  if (model === null) {
    ToastUtil.show(UNREADABLE_REPLY);
    return;
  }
  if (!model.success) {
    failureToast(model.msg);
    return;
  }
  const rows = dataRows(model);
  if (rows === null) {
    ToastUtil.show(UNREADABLE_REPLY);
    return;
  }
  for (const row of rows) {
    const id = row.get("CFGID");
    if (!(id instanceof JsonNumber) || id.value !== 7060) continue;
    setSetModeCfgCodes(
      readTextOrNull(row, readTextOrNull(row, "ISVALID") === "Y" ? "CFGCODE" : "DEFAULTVALUE"),
    );
  }
}

/** The listing steps: the remembered ware's form, or the category step. */
async function openListing(): Promise<void> {
  const [index, stored, breed] = await Promise.all([
    GpDefaultWare.index().catch(() => null),
    preferences()
      .getString(DEFAULT_WARE_KEY)
      .catch(() => null),
    GpDefaultWare.breed().catch(() => null),
  ]);
  if ((index ?? 0) > 0) {
    const ware = readStoredWare(stored) ?? Gp9004RespData.fromJson(new Map());
    const wareId = ware.WAREID ?? "";
    const mainWares = (await dataManager()).gp9004MainList;
    if (mainWares.length === 0 || mainWares.some((w) => (w.WAREID ?? "") === wareId)) {
      void openPage("listingForm", {
        ware,
        fromGeneralCategory: true,
        buyOrSal: "S",
        defaultZhupinzhong: breed ?? "",
      });
      return;
    }
  }
  void openPage("listingCategories", {});
}

async function checkUpdate(): Promise<void> {
  try {
    await Device.initDeviceInfo();
  } catch {
    // The upgrade check goes on without the package information.
  }
  await AppUpdateDialog.checkUpdate();
}

/** The tab bar's drawings that the first screen does not carry, fetched ahead of the first tap. */
function preloadTabDrawings(): void {
  for (const label of MAIN_TABS)
    for (const name of [label, `${label}_h`]) {
      const path = getPigPath(name);
      if (ImageUtils.inlineDrawing(path) === null) new Image().src = ImageUtils.assetUrl(path);
    }
}

function isControl(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest("input, textarea, select, button, a, [contenteditable]") !== null
  );
}

/**
 * The tabs whose contents exist: the landing tab from the start, the others once the landing
 * page has been drawn (one at a time, so that no long task holds up the first screen), and any
 * tab the moment it is chosen. A tab's content stays mounted once it was.
 */
function useMountedTabs(
  currentIndex: number,
  landing: RefObject<HTMLDivElement | null>,
): ReadonlySet<number> {
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([LANDING_TAB]));
  if (!mounted.has(currentIndex)) setMounted(new Set([...mounted, currentIndex]));
  useEffect(() => {
    let cancelled = false;
    const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));
    // The landing page has drawn once its content stands in its tab (not the loading stand-in)
    // and a frame has gone out with it; a page that never comes lets the others wait ~2 s.
    const landed = () => {
      const page = landing.current?.firstElementChild;
      return page !== null && page !== undefined && !page.classList.contains("mww-page-loading");
    };
    void (async () => {
      await TAB_PAGES[LANDING_TAB]?.preload();
      for (let i = 0; i < 120 && !landed() && !cancelled; i++) await nextFrame();
      await nextFrame();
      // Toasts and dialogs come after the first screen, ready before they are needed; the
      // dictionaries are for the pages behind the tiles and the other tabs. Each load starts in
      // a task of its own: starting one asks for all of its files at once.
      const loads = [
        loadToastHost,
        loadDialogPage,
        preloadTabDrawings,
        () =>
          dataManager()
            .then((m) => m.init())
            .catch(() => {}),
      ];
      for (const load of loads) {
        if (cancelled) return;
        void load();
        await nextTask();
      }
      if (cancelled) return;
      for (const i of [0, 2]) {
        await TAB_PAGES[i]?.preload();
        await nextFrame();
        if (cancelled) return;
        // Drawn in work the browser may interrupt: a hidden tab is no reason for a long task.
        startTransition(() => setMounted((m) => (m.has(i) ? m : new Set([...m, i]))));
      }
      // While the member reads the landing page, the code of the pages opened most from it, one
      // at a time when the browser is idle: the first tap on them then waits for no download.
      for (const load of IDLE_LOADS) {
        await idle();
        if (cancelled) return;
        await load().catch(() => {});
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [landing]);
  return mounted;
}

// The tabs' contents, made once: the main page draws again (a tab chosen, a page above it
// closed) without drawing its kept tabs again, which redraw themselves from their own state.
const TAB_CONTENTS = [
  <HomePage key="0" />,
  <div key="1" />,
  <HallPage key="2" />,
  <div key="3" />,
  <MemberPage key="4" />,
];

/**
 * The listing's gate and category step behind "挂牌", the settings behind "设置", the pages behind
 * "交易" and "交收", the listing form, and 我的客户.
 */
const IDLE_LOADS: (() => Promise<unknown>)[] = [
  () => import("../trading/gate/trading_gate"),
  () => preloadPage("listingCategories"),
  () => preloadPage("settings"),
  () => preloadPage("tradeRecords"),
  () => preloadPage("deliveryHub"),
  () => preloadPage("listingForm"),
  () => preloadPage("customers"),
];

/** A moment the browser has nothing else to do (a short wait where it cannot tell). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 300);
  });
}

const TAB_PAGES: Partial<Record<number, { preload(): Promise<void> }>> = {
  0: HomePage,
  2: HallPage,
  4: MemberPage,
};

export function MainPage() {
  const [currentIndex, setCurrentIndex] = useState(LANDING_TAB);
  const landingTab = useRef<HTMLDivElement>(null);
  const mountedTabs = useMountedTabs(currentIndex, landingTab);
  // Tabs drawn out of sight but never shown yet are laid out all the same (see main_page.css).
  const shownTabs = useRef(new Set<number>());
  shownTabs.current.add(currentIndex);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lastBackPress = useRef<number | null>(null);
  const loginFailureGuard = useRef(false);
  const life = usePageLife();

  useWillPop(() => {
    const now = performance.now();
    const last = lastBackPress.current;
    lastBackPress.current = now;
    if (last !== null && now - last <= BACK_WINDOW_MS) appExit().exit(0);
    else ToastUtil.show("再按一次退出");
    return false;
  });

  useRouteAware({ didPopNext: redraw });

  useEffect(() => {
    void post(Wallet.bm0106("E001")).then(applySystemParams);
    void post(Gp.gp901A()).then(life.guard(applySystemTable));
    // Only their envelopes are read.
    void post(Gp.gp2439()).then(life.guard(envelope));
    void post(Auth.mt111f("2007", "2007001")).then(life.guard(envelope));

    const subscription = eventBus.on((event: AppEvent) => {
      if (event instanceof ChangeTabPageEvent) {
        setCurrentIndex(event.index);
      } else if (event instanceof LoginFailureEvent) {
        const data = AppData.instance;
        if (data.userInfo === null) return;
        const expired = event.expiredMessage !== null;
        // The answer to a request of an earlier sign-in: the member signed in since stays.
        if (expired && event.sentToken !== HttpUtils.instance.token) return;
        const who = data.userInfo.userId;
        data.cleanLoginInfo();
        void preferences()
          .setBool(AUTO_LOGIN_FLAG, false)
          .catch(() => {});
        if (loginFailureGuard.current) return;
        loginFailureGuard.current = true;
        life.setTimeout(() => {
          loginFailureGuard.current = false;
        }, LOGIN_FAILURE_GUARD_MS);
        if (!expired || rootNavigator.routes.some((r) => r.isSignIn)) {
          if (rootNavigator.canPop()) rootNavigator.popUntil(isMainRoute);
          setCurrentIndex(0);
          ToastUtil.showNotice(event.expiredMessage);
          return;
        }
        // The sign-in page opens over the page where the member was, and says why.
        void signInAgainOver(rootNavigator, who, isMainRoute).then(
          life.guard((back) => {
            if (!back) setCurrentIndex(0);
          }),
        );
        ToastUtil.showNotice(event.expiredMessage);
      }
    });

    const firstFrame = new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    void preferences()
      .getBool(CONTACT_DONE)
      .catch(() => null)
      .then(async (done) => {
        if (done === true) {
          void checkUpdate();
          return;
        }
        await life.wait(firstFrame);
        life.setTimeout(() => {
          void openPage("firstRunNotice", {
            onAgree: () => {
              void preferences()
                .setBool(CONTACT_DONE, true)
                .catch(() => {});
              void checkUpdate();
            },
          });
        }, 200);
      });

    return () => subscription.cancel();
  }, [life]);

  function onTap(index: number): void {
    if (index === 0 || index === 4) {
      setCurrentIndex(index);
      eventBus.fire(new TabbarClick("tabbar点击", index));
      return;
    }
    // The gate's code comes with the first tap that needs it, not with the first screen.
    void import("../trading/gate/trading_gate").then(({ checkAuthenticationDialog }) => {
      if (!checkAuthenticationDialog()) return;
      if (index === 1) void openListing();
      else if (index === 2) void openPage("tradeRecords", {});
      else void openPage("deliveryHub", {});
    });
  }

  function dropFocus(e: MouseEvent): void {
    if (isControl(e.target)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the background only closes the keyboard
    <div className="mww-main" onClick={dropFocus}>
      <div className="mww-main-stack">
        {TAB_CONTENTS.map((content, i) => (
          <div
            key={content.key}
            ref={i === LANDING_TAB ? landingTab : undefined}
            className={shownTabs.current.has(i) ? "mww-main-tab" : "mww-main-tab mww-main-tab--unseen"}
            hidden={i !== currentIndex}
          >
            <TabShown value={i === currentIndex}>{mountedTabs.has(i) && content}</TabShown>
          </div>
        ))}
      </div>
      <nav className="mww-tabbar-nav" aria-label="主菜单">
        <div className="mww-tabbar" role="tablist">
          {MAIN_TABS.map((label, i) => {
            const selected = i === currentIndex;
            return (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-current={selected ? "page" : undefined}
                className={selected ? "mww-tab mww-tab--selected" : "mww-tab"}
                onClick={() => onTap(i)}
              >
                <Drawing path={getPigPath(selected ? `${label}_h` : label)} />
                <span>{label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
