// The last step of publishing a listing: what it freezes on the seller's account ("GP2409")
// against the available balance, then either the pictures' upload and the publication
// ("GP2401") or the fund page's top-up. A published listing can be shared; "确定" goes home.

import type Decimal from "decimal.js";
import { type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  AddOrderSuccessEvent,
  ChangeTabPageEvent,
  eventBus,
  GpSuccessRefresh,
  LoginSuccess,
} from "../../../app/config/app_events";
import { Configs } from "../../../app/config/service_addresses";
import { AppData, useAppData } from "../../../app/session/member_session";
import { useRoute } from "../../../navigation/navigator_host";
import { type PageLife, usePageLife } from "../../../navigation/page_life";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import { JsonSyntaxError } from "../../../net/json";
import { JsonReadError, replyElement, textOf, UNREADABLE_REPLY } from "../../../net/readers";
import { DocFiles } from "../../../platform/doc_files";
import { publicIp } from "../../../platform/public_ip";
import { TradingReplyElement } from "../../../services/trading/envelope/reply_element";
import type { GP0036RespItem } from "../../../services/trading/listing/gp0036_resp";
import { type Gp2409Data, Gp2409Resp } from "../../../services/trading/listing/gp2409_resp";
import { ImageUploadUtils } from "../../../services/uploads/file_upload";
import { FundPageEntry } from "../../../trading/fund_web_address";
import type { AddOrderType } from "../../../trading/trading_enums";
import { TradingConfig } from "../../../trading/trading_enums";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { showDialogRoute } from "../../../ui/dialog_route";
import { BackPressType, LoadingScaffold } from "../../../ui/loading_scaffold";
import { useOperation } from "../../../ui/loading_switch";
import { NavBar } from "../../../ui/nav_bar";
import { goodsShareMap, WxShareUtils } from "../../../ui/share_dialog";
import {
  type CheckResult,
  type SubmitOutcome,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../../ui/submission";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { localDocPath } from "../../../utils/asset_paths";
import { Util } from "../../../utils/text_date_helpers";
import { findOwnWaitingLot, type OwnLotKey } from "./own_lot_lookup";
import { availableBalance, getWaitPayMoney, PayOrderFigures, shortfallText } from "./pay_order_figures";
import { costRequest, publishRequest } from "./pay_order_requests";
import "./pay_order.css";
import { openPage } from "../../../navigation/open_page";

export const TITLE = "卖方冻结保证金";
const UPLOAD_FAILED = "上传失败!";
const ORANGE = "#FF9800";
const DIALOG_DELAY_MS = 1000;
export const UNKNOWN_PUBLICATION = "挂牌结果未知，可能已发布成功，请勿重复挂牌。";

/**
 * Publications whose answer was lost, by the listing they were made from: a pay order opened
 * again for that listing checks before it publishes, as the one that lost it would.
 */
const lostPublications = new WeakMap<GpTemplateinfoResp, RequestMap>();

/** What "确认" does: publish the listing, or answer it otherwise (a practice listing). */
export interface PayOrderKind {
  /** The balance decides between "确认" and the top-up; the funds are asked for when unknown. */
  fundsDecide: boolean;
  /** "确认" in place of the page's own publication; null publishes. */
  confirm: ((template: GpTemplateinfoResp, life: PageLife) => Promise<SubmitOutcome>) | null;
  /** The balance shown in place of the member's own (the practice account's). */
  balance?: () => Decimal;
}

export const PUBLISHING: PayOrderKind = { fundsDecide: true, confirm: null };

export interface PayOrderPageProps {
  orderType: AddOrderType;
  templateInfo: GpTemplateinfoResp;
  /** The template prices per weight unit and weight per head (PRICEEXT and POWER). */
  pigListing: boolean;
  orderItems: readonly GP0036RespItem[];
  kind?: PayOrderKind;
}

/** The message of a failed reply, or the client's own text when it has none. */
function messageOf(msg: string | null | undefined): string {
  return msg === null || msg === undefined || msg === "" ? "请求失败" : msg;
}

/** The address of a published listing's share page. */
export function shareUrl(ordDate: string, ordNo: string, wareId: string): string {
  const url = new URL(`${TradingConfig.getWebRootUrl().replace(/\/+$/, "")}/share/`);
  const query = new URLSearchParams([
    ["orderDate", ordDate],
    ["orderNo", ordNo],
    ["wareId", wareId],
    ["appName", "牧沃沃"],
    ["flavors", "mww"],
  ]);
  url.hash = `/pages/mww/target-detail-share-page?${query.toString()}`;
  return url.href;
}

/** How long 分享 stays inert after its sheet has closed: the taps of one burst open one sheet. */
const SHARE_SETTLE_MS = 1000;

export function PayOrderView({ templateInfo, pigListing, kind = PUBLISHING }: PayOrderPageProps) {
  const route = useRoute();
  const operation = useOperation();
  const app = useAppData();
  const [costData, setCostData] = useState<Gp2409Data | null>(null);
  const life = usePageLife();
  const ipAddress = useRef("");
  const docPath = useRef<string | null>(null);
  /** The publication last sent, to look for when its answer was lost. */
  const published = useRef<RequestMap | null>(null);
  const foundLot = useRef<OwnLotKey | null>(null);
  const submission = useSubmission({
    operation,
    unknownText: UNKNOWN_PUBLICATION,
    check: findPublishedLot,
    onFoundDone: async () => {
      const lot = foundLot.current;
      return lot === null ? "done" : showPublished(lot.ordDate, lot.ordNo);
    },
  });
  const sharing = useSubmission();

  useLayoutEffect(() => {
    const lost = lostPublications.get(templateInfo);
    if (lost === undefined) return;
    published.current = lost;
    submission.markUnknown();
  }, [templateInfo, submission]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the cost is asked for once, on opening
  useEffect(() => {
    void life.wait(localDocPath()).then((path) => {
      docPath.current = path;
    });
    // A failed lookup sends no address rather than an error text.
    life.wait(publicIp().lookup()).then(
      (ip) => {
        ipAddress.current = ip;
      },
      () => {
        ipAddress.current = "";
      },
    );
    // Funds never read are asked for: nothing is decided on a balance that is not known.
    if (kind.fundsDecide && AppData.instance.fundDetail === null && AppData.instance.userInfo !== null)
      void AppData.instance.loadSubAccountList();
    void loadCostData();
  }, []);

  // A cost the ended sign-in kept from coming is asked again once the member is back.
  const costKnown = useRef(false);
  costKnown.current = costData !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one listener for the page's life
  useEffect(() => {
    const sub = eventBus.listen(LoginSuccess, () => {
      if (!costKnown.current) void loadCostData();
    });
    return life.onEnd(() => sub.cancel());
  }, [life]);

  /** Still shown, and still for the member who asked. */
  const current = (session: number) => life.alive && session === AppData.instance.sessionId;

  async function loadCostData(): Promise<void> {
    const session = AppData.instance.sessionId;
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      costRequest(templateInfo),
    );
    if (!current(session)) return;
    let resp: Gp2409Resp;
    try {
      resp = Gp2409Resp.fromJson(replyElement(reply));
    } catch (e) {
      if (!(e instanceof JsonReadError || e instanceof JsonSyntaxError)) throw e;
      ToastUtil.show(UNREADABLE_REPLY);
      return;
    }
    if (resp.result !== "000000") {
      ToastUtil.show(messageOf(resp.msg));
      return;
    }
    // A success that carries no cost is no answer: its own text would say "处理成功".
    if (resp.data === null) {
      ToastUtil.show(UNREADABLE_REPLY);
      return;
    }
    setCostData(resp.data);
  }

  function openDeposit(): void {
    void openPage("fundPage", { entry: FundPageEntry.inMoney });
  }

  /** "确认": the pictures' uploads, then the publication; held until its outcome is shown. */
  async function addOrderAction(): Promise<SubmitOutcome> {
    templateInfo.IMAGES = "";
    const names = templateInfo.imagePathArrM ?? [];
    if (names.length > 0) {
      const stored = await uploadImages(names);
      if (!life.alive) return "again";
      // A refused or failed upload ends the press: no publication, the next tap starts over.
      if (stored === null) {
        ToastUtil.show(UPLOAD_FAILED);
        return "again";
      }
      templateInfo.IMAGES = stored.join(",");
    }
    return addOrderRequst();
  }

  /** The stored names in the order the uploads finish, or null when one of them failed. */
  async function uploadImages(names: readonly string[]): Promise<string[] | null> {
    const stored: string[] = [];
    const results = await Promise.all(
      names.map(async (name) => {
        const fileName = await uploadImageToServer(name);
        if (fileName !== "") stored.push(fileName);
        return fileName;
      }),
    );
    return results.includes("") ? null : stored;
  }

  /** The name the upload stored the picture under; empty when it did not. */
  async function uploadImageToServer(name: string): Promise<string> {
    const path = docPath.current === null ? null : `${docPath.current}/${name}`;
    const file = path === null ? null : DocFiles.read(path);
    if (path === null || file === null) return "";
    try {
      const data = await new ImageUploadUtils().uploadImgFileToTempServer(
        name,
        { path, file },
        `${Configs.middleServerHost}/upload/gp`,
        AppData.instance.userInfo?.userId ?? "",
        { tradeingDate: AppData.instance.userInfo?.tradingDate ?? null },
      );
      const v = data?.get("file_name");
      return v === undefined || v === null ? "" : textOf(v);
    } catch {
      return "";
    }
  }

  async function addOrderRequst(): Promise<SubmitOutcome> {
    const session = AppData.instance.sessionId;
    const request = publishRequest(templateInfo, {
      traderId: AppData.instance.userInfo?.userId ?? "",
      ipAddress: ipAddress.current,
      pigListing,
    });
    published.current = request;
    const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, request);
    if (!current(session)) return "again";
    const lost = unknownReplyMessage(reply);
    if (lost !== null) {
      lostPublications.set(templateInfo, request);
      return unknownOutcome(lost);
    }
    let model: TradingReplyElement;
    try {
      model = TradingReplyElement.fromJson(replyElement(reply));
    } catch (e) {
      if (!(e instanceof JsonReadError || e instanceof JsonSyntaxError)) throw e;
      // An answer came but says nothing that can be read: the lot may stand.
      lostPublications.set(templateInfo, request);
      return unknownOutcome(UNREADABLE_REPLY);
    }
    lostPublications.delete(templateInfo);
    if (!model.success) {
      ToastUtil.show(messageOf(model.msg));
      return "again";
    }
    const rows = model.data.get("DATA");
    const first = Array.isArray(rows) && rows[0] instanceof Map ? rows[0] : new Map();
    const text = (k: string) => {
      const v = first.get(k);
      return v === undefined || v === null ? "" : textOf(v);
    };
    return showPublished(text("ORDDATE"), text("ORDNO"));
  }

  /** A lot that stands: the lists hear of it, and a second later the dialog says so. */
  async function showPublished(ordDate: string, ordNo: string): Promise<SubmitOutcome> {
    eventBus.fire(new AddOrderSuccessEvent());
    // Once the page has closed the delay never ends: no dialog over another page.
    await new Promise<void>((resolve) => life.setTimeout(resolve, DIALOG_DELAY_MS));
    showAlterView(ordDate, ordNo);
    return "done";
  }

  /** Whether the publication whose answer was lost stands among the member's waiting lots. */
  async function findPublishedLot(): Promise<CheckResult | null> {
    const request = published.current;
    if (request === null) return null;
    const lot = await findOwnWaitingLot(request);
    if (lot === null || lot === "unknown") return lot;
    lostPublications.delete(templateInfo);
    if (lot === "none") return "notDone";
    foundLot.current = lot;
    return "done";
  }

  function showAlterView(ordDate: string, ordNo: string): void {
    const color = AppColor.instance.bgColor;
    void showDialogRoute({
      title: "提示",
      content: <div className="gp-pay-dialog-text">挂单成功！</div>,
      dismissible: false,
      actions: [
        {
          text: "分享",
          color,
          keepOpen: true,
          onPress: () => void sharing.run(() => shareWx(ordDate, ordNo)),
        },
        {
          text: "确定",
          color,
          onPress: () => {
            // The listing form beneath closes when this page answers "back".
            route.pop("back");
            eventBus.fire(new GpSuccessRefresh());
            eventBus.fire(new ChangeTabPageEvent(0));
            void AppData.instance.loadSubAccountList();
          },
        },
      ],
    });
  }

  async function shareWx(ordDate: string, ordNo: string): Promise<SubmitOutcome> {
    const breed = GpWareInfoManager.findGp9006Data(templateInfo.templateAttriArrM ?? [], "ZHUPINGZHONG");
    const map = goodsShareMap(
      AppData.instance.userInfo?.FIRMNAME ?? "",
      breed?.SHOWVALUE ?? "",
      shareUrl(ordDate, ordNo, templateInfo.WAREID ?? ""),
    );
    await WxShareUtils.register();
    await WxShareUtils.doWxShareGoods(map);
    // A sheet that closes at once would open again under the rest of a burst of taps.
    await new Promise<void>((settled) => life.setTimeout(settled, SHARE_SETTLE_MS));
    return "again";
  }

  function buildBottomWidget(cost: Gp2409Data) {
    const balance = availableBalance(app);
    const due = getWaitPayMoney(cost);
    const covered = !kind.fundsDecide || balance?.gt(due ?? 0) === true;
    const caption = covered ? "确认" : `入金（最少${shortfallText(cost, app) ?? "--"}元）`;
    const confirm = kind.confirm;
    const publish = submission.press(confirm === null ? addOrderAction : () => confirm(templateInfo, life));
    const onTap = (e: MouseEvent) => {
      if (covered) publish(e);
      // The top-up only opens a page.
      else if (Util.preventDoubleTap()) openDeposit();
    };
    return (
      <button
        type="button"
        className="gp-pay-bar"
        style={{ background: covered ? AppColor.instance.bgColor : ORANGE }}
        disabled={covered && submission.busy}
        onClick={onTap}
      >
        {caption}
      </button>
    );
  }

  return (
    <div className="mww-plain-page gp-pay-page" data-page={TITLE}>
      <NavBar className="mww-app-bar" back="" onBack={() => route.pop()}>
        {TITLE}
      </NavBar>
      <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
        {costData !== null && (
          <div className="gp-pay-body">
            <div className="gp-pay-divider" />
            <div className="gp-pay-info-box">
              <PayOrderFigures costData={costData} templateInfo={templateInfo} balance={kind.balance?.()} />
            </div>
            {buildBottomWidget(costData)}
          </div>
        )}
      </LoadingScaffold>
    </div>
  );
}
