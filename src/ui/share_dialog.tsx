// Sharing a web page to the messaging app: the share dialog of the lot card (this lot or all lots
// of its ware, to a chat or to the timeline) and the direct share of other pages. One share
// dialog is open at a time; the choices made in it stay for the next one. Only web addresses are
// handed to the messaging app.

import { Radio } from "antd-mobile";
import { useState } from "react";
import { type PageRoute, rootNavigator } from "../navigation/navigator";
import { useRoute, useWillPop } from "../navigation/navigator_host";
import { PageLife } from "../navigation/page_life";
import { devicePlatform } from "../platform/device";
import { wxShare } from "../platform/wx_share";
import { formatDate, parseDate } from "../utils/text_date_helpers";
import { isWebAddress } from "../utils/web_address";
import { ToastUtil } from "./toast";
import "./share_dialog.css";
import { overlayRoute } from "../navigation/route_kinds";

/** The client's id with the messaging app, and the universal link the iOS app needs. */
export const WX_APP_ID: string = import.meta.env?.VITE_WX_APP_ID || "wx0000000000000000";
export const WX_UNIVERSAL_LINK: string = import.meta.env?.VITE_WX_UNIVERSAL_LINK || "https://localhost/mww/";

export const APP_ICON = "assets/images/ic_app_icon.png";
const TIMELINE_LINE = "【牧沃沃】商品销售实况直播";
/** A lot shared to a chat is titled with the platform's line; the text says which lot. */
const LOT_TITLE = TIMELINE_LINE;
export const SHARE_FAILED = "微信分享失败";
export const NOT_INSTALLED = "无法打开微信 请检查是否安装了微信";

/** A share description: texts by key, completed by the dialog. */
export type ShareMap = Map<string, string>;

/** Scope: 0 all lots of the ware ("全部"), 1 this lot ("本条"). Scene: 0 a chat, 1 the timeline. */
export interface ShareChoices {
  scope: 0 | 1;
  scene: 0 | 1;
}

/** A text the map does not hold counts as its default; a present empty text stays empty. */
function orDefault(map: ShareMap, key: string, fallback: string): string {
  return map.get(key) ?? fallback;
}

/** The order date as "yyyy年MM月dd日" when it reads as a date; as it is otherwise. */
function dateText(orderDate: string): string {
  if (orderDate.length < 8) return orderDate;
  const d = parseDate(orderDate);
  return d === null ? orderDate : formatDate(d, "yyyy年MM月dd日");
}

/** The direct share of a lot's own page, from its pay-order page. */
export function goodsShareMap(firmName: string, breed: string, shareUrl: string): ShareMap {
  return new Map([
    ["title", LOT_TITLE],
    ["shareUrl", shareUrl],
    ["WeChatImage", APP_ICON],
    ["scene", ""],
    ["subTitle", `${firmName}在牧沃沃平台卖${breed || "商品"}，欢迎出价购买！`],
  ]);
}

/** The direct share of a contract document's address. */
export function contractShareMap(contractNo: string, documentUrl: string): ShareMap {
  return new Map([
    ["shareUrl", documentUrl],
    ["WeChatImage", APP_ICON],
    ["scene", ""],
    ["subTitle", `牧沃沃平台，购销合同${contractNo} PDF下载`],
  ]);
}

/** Writes "title", "subTitle", "scene" and, for the whole ware, "shareUrl" into the map. */
export function completeShareMap(map: ShareMap, choices: ShareChoices): void {
  const wareId = map.get("wareId") ?? "";
  const wareName = orDefault(map, "wareName", "商品");
  map.set("title", LOT_TITLE);
  const all = () => map.set("shareUrl", map.get("shareAllUrl") ?? "");
  if (wareId === "10008") {
    map.set("subTitle", `${wareName}${dateText(map.get("orderDate") ?? "")}竞价信息`);
    if (choices.scope === 0) all();
  } else if (choices.scope === 1) {
    map.set("subTitle", `${orDefault(map, "firmName", "我")}在牧沃沃平台卖${wareName}，欢迎出价购买！`);
  } else {
    map.set("subTitle", `牧沃沃即时竞价${wareName}实况，欢迎客户参与交易！`);
    all();
  }
  if (choices.scene === 1) {
    map.set("title", TIMELINE_LINE);
    map.set("subTitle", TIMELINE_LINE);
    map.set("scene", "TIMELINE");
  } else map.set("scene", "");
}

function ChoiceRow({
  labels,
  value,
  onChange,
}: {
  labels: [string, string];
  value: 0 | 1;
  onChange: (v: 0 | 1) => void;
}) {
  return (
    <Radio.Group value={value} onChange={(v) => onChange(v === 1 ? 1 : 0)}>
      <div className="wx-share-row">
        {labels.map((label, i) => (
          <Radio key={label} value={i} className="wx-share-radio">
            {label}
          </Radio>
        ))}
      </div>
    </Radio.Group>
  );
}

function ShareDialog({ onDone }: { onDone: (confirmed: boolean) => void }) {
  const route = useRoute();
  const [choices, setChoices] = useState<ShareChoices>({ ...WxShareUtils.choices });
  useWillPop(() => {
    onDone(false);
    return true;
  });
  const choose = (next: ShareChoices) => {
    WxShareUtils.choices = next;
    setChoices(next);
  };
  const close = (confirmed: boolean) => {
    if (!route.pop()) return;
    onDone(confirmed);
  };
  return (
    <div className="wx-share-mask">
      <div className="wx-share-dialog" role="dialog" aria-label="微信分享">
        <div className="wx-share-title">微信分享</div>
        <ChoiceRow
          labels={["全部", "本条"]}
          value={choices.scope}
          onChange={(scope) => choose({ ...choices, scope })}
        />
        <ChoiceRow
          labels={["给好友", "朋友圈"]}
          value={choices.scene}
          onChange={(scene) => choose({ ...choices, scene })}
        />
        <div className="wx-share-buttons">
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <span className="wx-share-split" />
          <button type="button" className="wx-share-confirm" onClick={() => close(true)}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

let registration: Promise<boolean> | null = null;
let registered: boolean | null = null;
/** The share dialog's route while one is open. */
let openDialog: PageRoute | null = null;
/** Clear once the home page first opened: no share dialog before. */
let dialogAllowed = false;

export const WxShareUtils = {
  /** The choices of the last dialog, for the next. */
  choices: { scope: 0, scene: 0 } as ShareChoices,

  /** Registers with the messaging app once per process. */
  register(): Promise<boolean> {
    registration ??= (async () => {
      const link = WX_UNIVERSAL_LINK.trim();
      // The iOS app accepts only an https universal link.
      if (devicePlatform().os === "ios" && !/^https:\/\//.test(link)) return false;
      try {
        return await wxShare().register(WX_APP_ID, link);
      } catch {
        return false;
      }
    })().then((ok) => {
      registered = ok;
      return ok;
    });
    return registration;
  },

  /** Lets the next share dialog open (and starts the registration, once). */
  setDialogCompleter(): void {
    dialogAllowed = true;
    void WxShareUtils.register();
  },

  /** Opens the share dialog unless one is open; "确认" completes the map and shares it. */
  showWxShareDialog(map: ShareMap): void {
    if (!dialogAllowed || openDialog !== null) return;
    void WxShareUtils.register();
    const onDone = (confirmed: boolean) => {
      if (!confirmed) return;
      completeShareMap(map, WxShareUtils.choices);
      void WxShareUtils.doWxShareGoods(map);
    };
    const route = overlayRoute(<ShareDialog onDone={onDone} />);
    void rootNavigator.push(route);
    openDialog = route;
    // However the route goes (its buttons, back, or a stack cleared beneath it), the marker goes with it.
    PageLife.ofRoute(route).onEnd(() => {
      if (openDialog === route) openDialog = null;
    });
  },

  /** Shares the page the map describes, or says why it cannot; settles when the sheet has closed. */
  async doWxShareGoods(map: ShareMap): Promise<void> {
    if (registered !== true) {
      ToastUtil.show(SHARE_FAILED);
      return;
    }
    const share = wxShare();
    if (!(await share.isInstalled())) {
      ToastUtil.show(NOT_INSTALLED);
      return;
    }
    const url = map.get("shareUrl") ?? "";
    // Only web addresses leave the app.
    if (!isWebAddress(url)) {
      ToastUtil.show(SHARE_FAILED);
      return;
    }
    // Settles once the share sheet has closed: a share under way is one.
    await share.shareWebPage({
      url,
      title: map.get("title") ?? "",
      description: map.get("subTitle") ?? "",
      thumbnail: orDefault(map, "WeChatImage", APP_ICON),
      scene: (map.get("scene") ?? "") === "" ? "session" : "timeline",
    });
  },

  /** Tests: the state of a fresh process. */
  _resetForTest(): void {
    registration = null;
    registered = null;
    openDialog = null;
    dialogAllowed = false;
    WxShareUtils.choices = { scope: 0, scene: 0 };
  },
};
