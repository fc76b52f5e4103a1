// The gates before trading and the small alerts many trading pages share. A lot's action runs
// the gates in this order: member information, authentication (signed in, not the guest,
// verification, agreement and bank card), then the new-ware notice; a bid then asks the buying
// permission. Every gate shows its own dialog or page when it stops the action.

import { CheckCircleFill, CloseCircleFill, PhoneFill } from "antd-mobile-icons";
import dayjs from "dayjs";
import type { CSSProperties } from "react";
import { Configs } from "../../app/config/service_addresses";
import { GuestAccount } from "../../app/session/guest_account";
import { AppData } from "../../app/session/member_session";
import { openSignInPage } from "../../navigation/sign_in_gate";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import { encodeJson, type JsonObject, type JsonValue, parseJson } from "../../net/json";
import { JsonReadError, replyElement } from "../../net/readers";
import { preferences } from "../../platform/preferences";
import { telUrl, urlLauncher } from "../../platform/url_launcher";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { showDialogRoute } from "../../ui/dialog_route";
import type { IndicatorConfig } from "../../ui/refresh_widgets";
import { AppColor } from "../../ui/theme/palette";
import { formatDate } from "../../utils/text_date_helpers";
import { FundPageEntry, fundPageUrl } from "../fund_web_address";
import { gpDataLists } from "../wares/dictionary_manager_ref";
import "./gate_alerts.css";
import { openPage } from "../../navigation/open_page";

/** The preference of the new-ware notices accepted: firm id → the ware ids it accepted. */
export const CUSTOM_BUY_NEW_WARE_LIST = "customBuyNewWareList";

/** Deployment settings; their development defaults are the emulator's. */
export const TradingGateSettings = {
  /** The customer-service hotline of the checklist. */
  serviceHotline: import.meta.env?.VITE_SERVICE_HOTLINE || "400-800-7370",
};

const TIMBER_STANDING = "10011";
const NO_NOTICE_WARE = "10010";
const SZ_KIND = "10000018";
const GREY = "#737373";

const PERFECT_INFO_TEXT = "您的资料没有完善，请完善资料";
export const GUEST_TEXT = "您使用的是游客账户，如需交易请先注册并实名认证";
export const CREDIT_LISTING_TEXT =
  "  尊敬的用户，该商品属于卖方信用挂牌，按照规则，需要您自行判断其履约信用，如果该卖方违约，平台无法扣费其保证金赔付给您，请慎重出价！";

function text(v: string | null | undefined): string {
  return v ?? "";
}

/** Opens the sign-in page, unless it is already the top page. */
function openSignIn(): void {
  void openSignInPage();
}

/** Starts a call to the number. */
function dial(number: string): void {
  void urlLauncher().launchUrl(telUrl(number));
}

function Mark({ done }: { done: boolean }) {
  return done ? (
    <CheckCircleFill color="#4CAF50" fontSize={16} aria-label="已完成" />
  ) : (
    <CloseCircleFill color="#F44336" fontSize={16} aria-label="未完成" />
  );
}

/** The firm's accepted wares; an unreadable preference counts as none accepted. */
function readAccepted(stored: string | null): JsonObject {
  if (stored === null || stored === "") return new Map();
  try {
    const v = parseJson(stored);
    return v instanceof Map ? v : new Map();
  } catch {
    return new Map();
  }
}

function listsWare(list: JsonValue | undefined, wareId: string): boolean {
  return Array.isArray(list) && list.some((w) => w === wareId);
}

let header: IndicatorConfig | null = null;
let footer: IndicatorConfig | null = null;

function indicator(texts: IndicatorConfig["texts"], hideWhenNotFull: boolean): IndicatorConfig {
  return {
    texts,
    // The time of the list's last load that succeeded, "HH:mm:ss" (hours 0 to 23).
    secondLine: "更新于%T",
    formatTime: (at) => formatDate(dayjs(at), "HH:mm:ss"),
    color: "#333333",
    secondColor: GREY,
    height: 60,
    holdMs: 600,
    hideWhenNotFull,
  };
}

export interface AlertOptions {
  btnStr?: string;
  textAlign?: CSSProperties["textAlign"];
}

export const GateAlerts = {
  /**
   * True when the member may trade. Otherwise it opens the sign-in page (nobody signed in), the
   * guest dialog (the guest account) or the checklist, and answers false.
   */
  checkAuthenticationDialog(): boolean {
    const data = AppData.instance;
    const user = data.userInfo;
    if (user === null) {
      openSignIn();
      return false;
    }
    if (GuestAccount.isGuest(user)) {
      GateAlerts.showYKUserDialog(data);
      return false;
    }
    if (data.isRealNameAuthed && data.isAgreementSigned && data.isCardBound) return true;
    GateAlerts.showCheckResultDialog(data);
    return false;
  },

  /** The checklist of verification, agreement and bank card; "办理" opens the first step not done. */
  showCheckResultDialog(data: AppData): void {
    const steps: [string, boolean][] = [
      ["1、实名认证", data.isRealNameAuthed],
      ["2、签订平台服务协议", data.isAgreementSigned],
      ["3、绑定银行卡", data.isCardBound],
    ];
    const hotline = TradingGateSettings.serviceHotline;
    void showDialogRoute({
      title: "提示",
      dismissible: true,
      content: (
        <div className="tqb-gate-checklist">
          <div>根据交易规则，您需要:</div>
          {steps.map(([label, done]) => (
            <div className="tqb-gate-step" key={label}>
              <span>{label}</span>
              <Mark done={done} />
            </div>
          ))}
          <div>才能使用牧沃沃交易！</div>
          <div className="tqb-gate-hotline">
            <span>客服热线</span>
            <button type="button" className="tqb-gate-phone" onClick={() => dial(hotline)}>
              <PhoneFill color="#F44336" fontSize={16} />
              <b>{hotline}</b>
            </button>
          </div>
        </div>
      ),
      actions: [
        { text: "取消", color: GREY },
        {
          text: "办理",
          color: AppColor.instance.mainColor,
          onPress: () => {
            if (!data.isRealNameAuthed) {
              void openPage("authentication", {});
            } else if (!data.isAgreementSigned) {
              void openPage("marketAgreement", {});
            } else if (!data.isCardBound) {
              const address = fundPageUrl(FundPageEntry.overview, data.userInfo?.token ?? "");
              void openPage("webView", { url: address, reservedFlag: false });
            }
          },
        },
      ],
    });
  },

  /** The guest may look but not trade: "注册" signs the guest out and opens the registration. */
  showYKUserDialog(data: AppData): void {
    void showDialogRoute({
      title: "提示",
      dismissible: true,
      content: <div className="tqb-gate-guest">{GUEST_TEXT}</div>,
      actions: [
        { text: "取消", color: GREY },
        {
          text: "注册",
          color: AppColor.instance.mainColor,
          onPress: () => {
            data.cleanLoginInfo();
            void openPage("register", {});
          },
        },
      ],
    });
  },

  /**
   * True unless the member information is unfinished and not under review (then it asks). A
   * record that was not read decides nothing.
   */
  checkShowPerfectInfoAlertDialog(): boolean {
    const r = AppData.instance.memberInfo;
    if (r === null || !r.success || !r.needsCompletion) return true;
    const title = r.data?.FIRMKIND === "0" ? "个人信息" : "企业信息";
    void showDialogRoute({
      title: "提示",
      dismissible: true,
      content: <div style={{ textAlign: "left" }}>{PERFECT_INFO_TEXT}</div>,
      actions: [
        { text: "取消", color: GREY },
        {
          text: "确定",
          color: AppColor.instance.mainColor,
          onPress: () => void openPage("memberData", { title }, { transition: "plain" }),
        },
      ],
    });
    return false;
  },

  /**
   * False when the firm needs no notice for the ware (the caller goes on itself); true when the
   * notice opened, `onGoOn` then running once the member has agreed.
   */
  async checkBuyNewWareDialog(onGoOn: () => void, wareId: string, wareName: string): Promise<boolean> {
    if (wareId === NO_NOTICE_WARE) return false;
    const firm = text(AppData.instance.userInfo?.FIRMID);
    const store = preferences();
    const accepted = readAccepted(await store.getString(CUSTOM_BUY_NEW_WARE_LIST).catch(() => null));
    if (listsWare(accepted.get(firm), wareId)) return false;
    const onAgree = async (agreed: boolean) => {
      if (!agreed) return;
      // Read again: another notice may have been accepted meanwhile.
      const now = readAccepted(await store.getString(CUSTOM_BUY_NEW_WARE_LIST).catch(() => null));
      const list = now.get(firm);
      if (Array.isArray(list)) list.push(wareId);
      else now.set(firm, [wareId]);
      await store.setString(CUSTOM_BUY_NEW_WARE_LIST, encodeJson(now)).catch(() => {});
      onGoOn();
    };
    void openPage(
      "newWareNotice",
      { wareId, wareName, onAgree: (a) => void onAgree(a) },
      { transition: "fade" },
    );
    return true;
  },

  /** Asks "GP243F" whether the member may buy the ware; answers true at once. */
  checkBuyWarePerDialog(onGoOn: () => void, wareId: string, wareName: string): boolean {
    const map: RequestMap = new Map([
      ["ADAPTER", "GP243F"],
      ["WAREID", wareId],
      ["BUYORSAL", "B"],
      ["FIRMID", text(AppData.instance.userInfo?.FIRMID)],
    ]);
    void HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map).then((reply) => {
      let model: TradingReplyElement;
      try {
        model = TradingReplyElement.fromJson(replyElement(reply));
      } catch (e) {
        if (e instanceof JsonReadError) return;
        throw e;
      }
      if (!model.success) return;
      const rows = model.data.get("DATA");
      if (!Array.isArray(rows)) return;
      const first = rows[0];
      const has = first instanceof Map ? first.get("HASPOWER") : undefined;
      if (has === "Y") {
        onGoOn();
        return;
      }
      GateAlerts.showAlertMsgWith(
        `您没有${wareName}的购买权限，如果您想购买${wareName}请联系牧沃沃平台`,
        () => {},
        { btnStr: "确定", textAlign: "center" },
      );
    });
    return true;
  },

  /** The warning before a bid on a seller's credit listing; neither back nor a tap outside closes it. */
  showMsgDialogWith(onGoOn: () => void): void {
    void showDialogRoute({
      title: "提示",
      content: <div className="tqb-gate-credit">{CREDIT_LISTING_TEXT}</div>,
      actions: [
        { text: "再想一想", color: GREY },
        { text: "已知悉并出价", color: AppColor.instance.mainColor, onPress: onGoOn },
      ],
    });
  },

  showAlertMsg(message: string): void {
    void showDialogRoute({
      title: "提示",
      content: <div style={{ textAlign: "center" }}>{message}</div>,
      actions: [{ text: "确定", color: AppColor.instance.mainColor }],
    });
  },

  showAlertMsgWith(
    message: string,
    action: () => void,
    { btnStr = "确定", textAlign = "center" }: AlertOptions = {},
  ): void {
    void showDialogRoute({
      title: "提示",
      content: <div style={{ textAlign }}>{message}</div>,
      actions: [{ text: btnStr, color: AppColor.instance.mainColor, onPress: action }],
    });
  },

  /** The standing-timber ware. */
  checkWareIsHLM(wareId: string | null | undefined): boolean {
    return wareId === TIMBER_STANDING;
  },

  /** A ware of the timber list. */
  checkWareIsYM(wareId: string | null | undefined): boolean {
    const ids = new Set(gpDataLists().gp9004YMList.map((w) => text(w.WAREID)));
    ids.delete("");
    return ids.has(text(wareId));
  },

  /** A ware of the category "10000018", or any ware when that is the category given. */
  checkWareIsSZ(wareId: string | null | undefined, lmId: string | null | undefined): boolean {
    if (lmId === SZ_KIND) return true;
    const ids = new Set(
      gpDataLists()
        .gpMod19List.filter((w) => w.LMID === SZ_KIND)
        .map((w) => text(w.WAREID)),
    );
    ids.delete("");
    return ids.has(text(wareId));
  },

  /** Whether the settlement lists offer the certificate ("合格证") for the ware. */
  checkSettlementShowHgz(wareId: string | null | undefined): boolean {
    return wareId !== NO_NOTICE_WARE && !GateAlerts.checkWareIsYM(wareId);
  },

  /** The pull-to-refresh header of the lists, made on first use. */
  get refreshHeader(): IndicatorConfig {
    header ??= indicator(
      {
        idle: "下拉刷新",
        ready: "下拉刷新",
        running: "刷新中",
        done: "刷新完成",
        failed: "刷新失败",
        noMore: "没有更多了",
      },
      false,
    );
    return header;
  },

  /** The load-more footer of the lists, made on first use. */
  get refreshFooter(): IndicatorConfig {
    footer ??= indicator(
      {
        idle: "上拉加载更多",
        ready: "上拉加载更多",
        running: "加载中",
        done: "加载完成",
        failed: "加载失败",
        noMore: "没有更多了",
      },
      true,
    );
    return footer;
  },
};
