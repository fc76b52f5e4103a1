// The last step of publishing a listing: what it freezes on the seller's account ("GP2409")
// against the available balance, then either the pictures' upload and the publication
// ("GP2401") or the fund page's top-up. A published listing can be shared; "确定" goes home.

import { NavBar } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { AppData, useAppData } from "../../../../config/app_data";
import { Configs } from "../../../../config/configs";
import {
  AddOrderSuccessEvent,
  ChangeTabPageEvent,
  eventBus,
  GpSuccessRefresh,
} from "../../../../config/event_list";
import { CommMiddleResponseModel } from "../../../../middle_server_model/protocol/resp/comm_middle_response_model";
import type { GP0036RespItem } from "../../../../middle_server_model/protocol/resp/gp/gp0036_resp";
import { type Gp2409Data, Gp2409Resp } from "../../../../middle_server_model/protocol/resp/gp/gp2409_resp";
import { HttpUtils } from "../../../../net/http_utils";
import { JsonSyntaxError } from "../../../../net/json";
import { JsonReadError, replyElement, textOf } from "../../../../net/readers";
import { DocFiles } from "../../../../platform/doc_files";
import { publicIp } from "../../../../platform/public_ip";
import { CustomPageRoute } from "../../../../routers/custom_page_route";
import { useRoute } from "../../../../routers/navigator_host";
import { ImageUploadUtils } from "../../../../utils/image_upload_utils";
import { localDocPath } from "../../../../utils/strings";
import { AppColor } from "../../../../utils/style";
import { ToastUtil } from "../../../../utils/toast_utils";
import { Util } from "../../../../utils/util";
import { showDialogRoute } from "../../../../widgets/dialog_route";
import { BackPressType, LoadingScaffold } from "../../../../widgets/loading_scaffold";
import { useOperation } from "../../../../widgets/operation";
import { goodsShareMap, WxShareUtils } from "../../../concentrate/utils/wx_share_utils";
import { FundPageEntry } from "../../../TQB/mine/fund_web_address";
import { FundWebViewPage } from "../../../TQB/mine/web_view_page";
import type { AddOrderType } from "../../../TQB/utils/TQB_config";
import { TQBConfig } from "../../../TQB/utils/TQB_config";
import type { GpTemplateinfoResp } from "../../gp_templateinfo_resp";
import { GpWareInfoManager } from "../../gp_wareinfo_manager";
import {
  availableBalance,
  GpPayOrderInfoView,
  getWaitPayMoney,
  shortfallText,
} from "./gp_pay_order_info_view";
import { costRequest, publishRequest } from "./gp_pay_order_request";
import "./gp_pay_order.css";

export const TITLE = "卖方冻结保证金";
const PARSE_FAILURE = "网络响应数据解析异常";
const UPLOAD_FAILED = "上传失败!";
const ORANGE = "#FF9800";
/**
 * The pause, in milliseconds, between a successful publication and its dialog.
 */
const DIALOG_DELAY_MS = 1000;

export interface GpPayOerderPageProps {
  orderType: AddOrderType;
  /**
   * Used as handed in, not copied: the upload steps write IMAGES into this very object, so the
   * caller's listing changes with it.
   */
  templateInfo: GpTemplateinfoResp;
  /** The template prices per weight unit and weight per head (PRICEEXT and POWER). */
  pigListing: boolean;
  orderItems: readonly GP0036RespItem[];
}

/** The message of a failed reply, or the client's own text when it has none. */
function messageOf(msg: string | null | undefined): string {
  return msg === null || msg === undefined || msg === "" ? "请求失败" : msg;
}

/** The address of a published listing's share page. */
export function shareUrl(ordDate: string, ordNo: string, wareId: string): string {
  // Trailing slashes of the root are cut first, so a root ending in "/" or "//" still gives
  // exactly one slash before "share".
  const url = new URL(`${TQBConfig.getWebRootUrl().replace(/\/+$/, "")}/share/`);
  const query = new URLSearchParams([
    ["orderDate", ordDate],
    ["orderNo", ordNo],
    ["wareId", wareId],
    ["appName", "牧沃沃"],
    ["flavors", "mww"],
  ]);
  // The page path and its query sit behind the "#", so a browser opening the address keeps them to
  // itself and does not send them with the request. URLSearchParams has already escaped the
  // Chinese app name and any special characters in the order values.
  url.hash = `/pages/mww/target-detail-share-page?${query.toString()}`;
  return url.href;
}

/**
 * Opening the page loads the cost, and nothing but the title bar is useful until it is there. The
 * bottom button then either starts addOrderAction, which uploads the pictures and ends in
 * addOrderRequst, or opens the fund page. Async steps check `alive`, the session or `press` after
 * each wait, because the page, the member or the press may have changed meanwhile.
 */
export function GpPayOerderPage({ templateInfo, pigListing }: GpPayOerderPageProps) {
  const route = useRoute();
  const operation = useOperation();
  const app = useAppData();
  // Stays null until a readable, successful answer arrives; a failed one leaves the page body
  // empty behind the toast.
  const [costData, setCostData] = useState<Gp2409Data | null>(null);
  const alive = useRef(true);
  const ipAddress = useRef("");
  // Null until the folder is known; a press with pictures before that ends as a failed upload, as
  // no path can be built.
  const docPath = useRef<string | null>(null);
  /** The press of "确认" that owns the uploads and the publication under way. */
  const press = useRef(0);
  const dialogTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the cost is asked for once, on opening
  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs the effect, its cleanup and
    // the effect once more in development, and the cleanup would otherwise leave it false for
    // good.
    alive.current = true;
    void localDocPath().then((path) => {
      if (alive.current) docPath.current = path;
    });
    // A failed lookup sends no address rather than an error text.
    publicIp()
      .lookup()
      .then(
        (ip) => {
          if (alive.current) ipAddress.current = ip;
        },
        () => {
          if (alive.current) ipAddress.current = "";
        },
      );
    // Funds never read are asked for: nothing is decided on a balance that is not known.
    if (AppData.instance.fundDetail === null && AppData.instance.userInfo !== null)
      void AppData.instance.loadSubAccountList();
    // Nothing here waits for the lookups above, so the cost may be shown while the IP address or
    // the document folder is still unknown.
    void loadCostData();
    return () => {
      alive.current = false;
      if (dialogTimer.current !== null) clearTimeout(dialogTimer.current);
    };
  }, []);

  /** Still shown, and still for the member who asked. */
  const current = (session: number) => alive.current && session === AppData.instance.sessionId;

  // Asks what the listing would freeze and stores it for the info box and the bottom button. The
  // session number is taken before the request so that an answer for a former member can be told
  // apart.
  async function loadCostData(): Promise<void> {
    const session = AppData.instance.sessionId;
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      costRequest(templateInfo),
    );
    // Checked before any toast or state change: a late answer must not speak up on a closed page
    // or show one member's cost to another.
    if (!current(session)) return;
    let resp: Gp2409Resp;
    try {
      resp = Gp2409Resp.fromJson(replyElement(reply));
    } catch (e) {
      // Just the two reading errors count as a bad answer; anything else is a programming error
      // and is thrown on.
      if (!(e instanceof JsonReadError || e instanceof JsonSyntaxError)) throw e;
      ToastUtil.show(PARSE_FAILURE);
      return;
    }
    if (resp.result !== "000000" || resp.data === null) {
      ToastUtil.show(messageOf(resp.msg));
      return;
    }
    setCostData(resp.data);
  }

  function openDeposit(): void {
    CustomPageRoute.routePage(<FundWebViewPage entry={FundPageEntry.inMoney} />, { needLogin: true });
  }

  // Starts one press: it takes a new number, and every later step carries that number to learn
  // whether it still counts. IMAGES is emptied first so that a second try does not send the names
  // stored by an earlier one.
  function addOrderAction(): void {
    const mine = ++press.current;
    templateInfo.IMAGES = "";
    const names = templateInfo.imagePathArrM ?? [];
    if (names.length === 0) {
      void addOrderRequst(mine);
      return;
    }
    operation.setShowLoading(true);
    // One array shared by all uploads of this press; its length tells when the last one is done.
    const stored: string[] = [];
    for (const name of names) void uploadImageToServer(mine, name, names.length, stored);
  }

  /** A refused or failed upload ends the press: no publication, the next tap starts over. */
  function uploadFailed(mine: number): void {
    // Several uploads can fail together, but one message is enough. With press 4 and two failures,
    // the first raises the number to 5 and shows the toast; the second still carries 4 and stops
    // here.
    if (mine !== press.current || !alive.current) return;
    press.current++;
    operation.setShowLoading(false);
    ToastUtil.show(UPLOAD_FAILED);
  }

  // Uploads one picture and adds its server name to `stored`. The uploads run side by side, and
  // the one that completes the set starts the publication, so no step waits for all of them as a
  // group.
  async function uploadImageToServer(
    mine: number,
    name: string,
    total: number,
    stored: string[],
  ): Promise<void> {
    const path = docPath.current === null ? null : `${docPath.current}/${name}`;
    const file = path === null ? null : DocFiles.read(path);
    if (path === null || file === null) return uploadFailed(mine);
    let fileName = "";
    try {
      const data = await new ImageUploadUtils().uploadImgFileToTempServer(
        name,
        { path, file },
        `${Configs.middleServerHost}/upload/gp`,
        AppData.instance.userInfo?.userId ?? "",
        { tradeingDate: AppData.instance.userInfo?.tradingDate ?? null },
      );
      // An answer without a file name and a thrown error both end as an empty name, so a single
      // check below handles either.
      const v = data?.get("file_name");
      fileName = v === undefined || v === null ? "" : textOf(v);
    } catch {
      fileName = "";
    }
    // A picture that arrives after another one failed is dropped here; otherwise it could still
    // fill up IMAGES for a press that has ended.
    if (mine !== press.current || !alive.current) return;
    if (fileName === "") return uploadFailed(mine);
    // In the order the uploads finish.
    stored.push(fileName);
    templateInfo.IMAGES = stored.join(",");
    // For three pictures finishing as c, a, b the list grows to "c,a,b", and the third one finds 3
    // === 3 and publishes. This happens once, since each upload adds at most one name.
    if (stored.length === total) {
      operation.setShowLoading(false);
      void addOrderRequst(mine);
    }
  }

  // Sends the listing itself. It must run after the uploads, because publishRequest is handed
  // templateInfo with the IMAGES they wrote.
  async function addOrderRequst(mine: number): Promise<void> {
    const session = AppData.instance.sessionId;
    operation.setShowLoading(true);
    // The IP address is whatever is known at this moment: an empty text when the lookup failed or
    // has not finished.
    const request = publishRequest(templateInfo, {
      traderId: AppData.instance.userInfo?.userId ?? "",
      ipAddress: ipAddress.current,
      pigListing,
    });
    const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, request);
    if (!current(session) || mine !== press.current) return;
    operation.setShowLoading(false);
    let model: CommMiddleResponseModel;
    try {
      model = CommMiddleResponseModel.fromJson(replyElement(reply));
    } catch (e) {
      if (!(e instanceof JsonReadError || e instanceof JsonSyntaxError)) throw e;
      ToastUtil.show(PARSE_FAILURE);
      return;
    }
    if (!model.success) {
      ToastUtil.show(messageOf(model.msg));
      return;
    }
    eventBus.fire(new AddOrderSuccessEvent());
    const rows = model.data.get("DATA");
    // The listing is already published here, so an answer without a usable first row is no error:
    // the order date and number become empty texts and the dialog still appears.
    const first = Array.isArray(rows) && rows[0] instanceof Map ? rows[0] : new Map();
    const text = (k: string) => {
      const v = first.get(k);
      return v === undefined || v === null ? "" : textOf(v);
    };
    const ordDate = text("ORDDATE");
    const ordNo = text("ORDNO");
    // The timer is kept in a ref so that leaving the page within the second cancels the dialog.
    dialogTimer.current = setTimeout(() => {
      dialogTimer.current = null;
      if (alive.current) showAlterView(ordDate, ordNo);
    }, DIALOG_DELAY_MS);
  }

  // Cannot be dismissed by tapping beside it, so the member leaves through "确定", which closes the
  // page and fires the refresh events. "分享" keeps the dialog open, so sharing can be repeated
  // before that.
  function showAlterView(ordDate: string, ordNo: string): void {
    const color = AppColor.instance.bgColor;
    void showDialogRoute({
      title: "提示",
      content: <div className="gp-pay-dialog-text">挂单成功！</div>,
      dismissible: false,
      actions: [
        { text: "分享", color, keepOpen: true, onPress: () => shareWx(ordDate, ordNo) },
        {
          text: "确定",
          color,
          onPress: () => {
            // The listing form beneath closes when this page answers "back".
            route.pop("back");
            eventBus.fire(new GpSuccessRefresh());
            eventBus.fire(new ChangeTabPageEvent(0));
            // The publication has frozen money, so the balance held in AppData is read again.
            void AppData.instance.loadSubAccountList();
          },
        },
      ],
    });
  }

  function shareWx(ordDate: string, ordNo: string): void {
    const breed = GpWareInfoManager.findGp9006Data(templateInfo.templateAttriArrM ?? [], "ZHUPINGZHONG");
    const map = goodsShareMap(
      AppData.instance.userInfo?.FIRMNAME ?? "",
      breed?.SHOWVALUE ?? "",
      shareUrl(ordDate, ordNo, templateInfo.WAREID ?? ""),
    );
    // Sharing waits for the registration to finish; the map is built before, from values that may
    // be empty texts when the member or the breed is missing.
    void WxShareUtils.register().then(() => WxShareUtils.doWxShareGoods(map));
  }

  function buildBottomWidget(cost: Gp2409Data) {
    // An unknown balance is null and makes `covered` false, so it leads to the fund page and never
    // to a publication. The balance must be greater than the amount due: with 100 due, 100 is not
    // enough and 100.01 is. A missing amount counts as 0.
    const balance = availableBalance(app);
    const due = getWaitPayMoney(cost);
    const covered = balance?.gt(due ?? 0) === true;
    const caption = covered ? "确认" : `入金（最少${shortfallText(cost, app) ?? "--"}元）`;
    const onTap = () => {
      // A false answer means the tap follows another too closely; without this a quick second tap
      // would start a second press.
      if (!Util.preventDoubleTap()) return;
      if (covered) addOrderAction();
      else openDeposit();
    };
    return (
      <button
        type="button"
        className="gp-pay-bar"
        style={{ background: covered ? AppColor.instance.bgColor : ORANGE }}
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
              <GpPayOrderInfoView costData={costData} templateInfo={templateInfo} />
            </div>
            {buildBottomWidget(costData)}
          </div>
        )}
      </LoadingScaffold>
    </div>
  );
}
