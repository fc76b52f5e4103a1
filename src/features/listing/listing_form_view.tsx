// "挂牌": the listing form. The ware's template groups, shaped by the listing rules of its model,
// become cards of rows; "挂牌发布" checks the filled template before it goes on to the upload.
// The rows write into the listing dictionary's own attribute records.

import dayjs, { type Dayjs } from "dayjs";
import { useDeferredValue, useEffect, useReducer, useRef, useState } from "react";
import {
  AttachmentChangeEvent,
  DeliveryMethodChangeEvent,
  eventBus,
  WhiteOrBlackPeopleListRefresh,
} from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { AppData, useAppData } from "../../app/session/member_session";
import { useOptionalRoute } from "../../navigation/navigator_host";
import { openPage } from "../../navigation/open_page";
import { HttpUtils } from "../../net/http_utils";
import type { JsonObject, JsonValue } from "../../net/json";
import { JsonReadError, readTextOrNull, replyElement, UNREADABLE_REPLY } from "../../net/readers";
import { DocFiles } from "../../platform/doc_files";
import { Gp } from "../../services/trading/bidding_requests";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import type { Gp6030DataBean } from "../../services/trading/goods_sources/gp6030_resp";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import { Gp90081Resp, type Gp90081RespData } from "../../services/trading/listing/dictionaries/gp90081_resp";
import {
  type Cd0101Data,
  Cd0101Resp,
  deliveryAddressText,
} from "../../services/trading/warehouse/cd0101_resp";
import { WareHouse } from "../../services/trading/warehouse/warehouse_requests";
import { ImageUploadUtils, type LocalFile } from "../../services/uploads/file_upload";
import { HallCache } from "../../trading/halls/hall_cache";
import { requestServerTime } from "../../trading/halls/hall_loader";
import {
  AliOssUploadVideoUtil,
  type VideoUploadResult,
  videoObjectKey,
} from "../../trading/lot_video_address";
import { auctionClock } from "../../trading/server_clock";
import { AddOrderType } from "../../trading/trading_enums";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import type { GpTemplateinfoResp } from "../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { NormalBigButton } from "../../ui/form_rows";
import { ImageUtils } from "../../ui/image_assets";
import { BackPressType, LoadingScaffold } from "../../ui/loading_scaffold";
import { useOperation } from "../../ui/loading_switch";
import { NavBar } from "../../ui/nav_bar";
import { ListFailure, LOAD_FAILED } from "../../ui/refresh_widgets";
import { type SubmitOutcome, useSubmission } from "../../ui/submission";
import { AppColor } from "../../ui/theme/palette";
import { ToastUtil } from "../../ui/toast";
import { localDocPath } from "../../utils/asset_paths";
import { formatDate } from "../../utils/text_date_helpers";
import {
  checkTime,
  configTemplateRule,
  type Groups,
  getShowGroupView,
  initTemplate,
  loadGroupData,
  OUT_OF_HOURS,
  rulesOfModel,
  runPublishChecks,
} from "./listing_form";
import { type ListingFormStart, takeListingFormStart } from "./listing_form_opening";
import { getRowView, type RowContext } from "./listing_row_factory";
import "./listing.css";
import { usePageLife } from "../../navigation/page_life";

/** What the form is for: the listing itself or its practice, which sends nothing of it. */
export interface ListingFormKind {
  title: string;
  /** The header of a group's card. */
  cardTitle(group: readonly Gp9006RespData[]): string;
  /** The side the template's rows start on, given the opener's. */
  side(buyOrSal: string): string;
  /** "选择品类  ". */
  chooseCategory(fromGeneralCategory: boolean): void;
  /** The checks of the publish button; the first refusal has shown its toast. */
  checks(form: FilledForm): boolean;
  /** The main picture goes up before the pay order. */
  uploadsMainImage: boolean;
  /**
   * The videos and the contract document stay on the device: nothing goes to the storage or the
   * file service, and the rows show them from there.
   */
  mediaOnDevice?: boolean;
  /** The pay order the filled template goes on to. */
  payOrder: "payOrder" | "practicePayOrder";
  publishText: string;
  /**
   * The publish button is live at the market's time `now` (else a tap tells why); null while
   * that time is not known.
   */
  publishOpen(ware: Gp9004RespData, now: Dayjs | null): boolean | null;
  openOwnLots(): void;
  /** A button after the publish button. */
  extraAction?: { text: string; onTap(): void };
}

/** What the checks read of the form. */
export interface FilledForm {
  template: GpTemplateinfoResp;
  /** The shown groups. */
  groups: Groups;
  ware: Gp9004RespData;
  isSelfPickUp: boolean;
  redraw: () => void;
}

/** The listing: it goes on to the real pay order, which publishes. */
export const LISTING_FORM: ListingFormKind = {
  title: "挂牌",
  cardTitle: (group) => group[0]?.MGNAME ?? "",
  // Every opener gives "S"; the form lists for sale whatever it is.
  side: () => "S",
  chooseCategory: (fromGeneralCategory) => {
    void openPage(fromGeneralCategory ? "listingCategories" : "timberCategories", {}, { replace: true });
  },
  checks: (f) => runPublishChecks(f.template, f.groups, f.ware, AppData.instance.userInfo, f.redraw),
  uploadsMainImage: true,
  payOrder: "payOrder",
  publishText: "挂牌发布",
  publishOpen: (ware, now) => checkTime(ware, now),
  openOwnLots: () =>
    void openPage("sellRecords", {
      showAppBar: true,
      wareIds: GpDataManager.gp9004MainList.map((w) => w.WAREID ?? ""),
    }),
};

export interface ListingFormPageProps {
  ware: Gp9004RespData;
  /** The form belongs to the general category step (else to the timber one). */
  fromGeneralCategory: boolean;
  buyOrSal: string;
  /** The preset breed: "" or the remembered one. */
  defaultZhupinzhong: string;
  goodsSource?: Gp6030DataBean | null;
  kind?: ListingFormKind;
}

/** About as many rows as a phone's screen holds under the bar. */
const FIRST_SCREEN_ROWS = 14;

/** How many of the groups, from the first, hold the rows of the first screen. */
function firstScreenGroups(groups: Groups): number {
  let rows = 0;
  for (let i = 0; i < groups.length; i++) {
    if (rows >= FIRST_SCREEN_ROWS) return i;
    rows += groups[i].length;
  }
  return groups.length;
}

/** The bottom view inset of the window: the soft keyboard's height when it is up. */
function bottomInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function ListingFormView({
  ware,
  fromGeneralCategory,
  buyOrSal,
  defaultZhupinzhong,
  goodsSource = null,
  kind = LISTING_FORM,
}: ListingFormPageProps) {
  const route = useOptionalRoute();
  const app = useAppData();
  const operation = useOperation();
  const submission = useSubmission({ operation });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [template] = useState<GpTemplateinfoResp>(() => initTemplate(ware));
  const groupList = useRef<Groups>([]);
  const ruleList = useRef<Gp90081RespData[]>([]);
  const [isSelfPickUp, setSelfPickUp] = useState(true);
  const [docPath, setDocPath] = useState<string | null>(null);
  const [cd0101DataList, setCd0101DataList] = useState<Cd0101Data[]>([]);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [rulesFailure, setRulesFailure] = useState<string | null>(null);
  const life = usePageLife();
  const marketNow = () => auctionClock.at(performance.now());
  const [publishOpen, setPublishOpen] = useState(() => kind.publishOpen(ware, marketNow()));

  /** The market's time, asked of the service when the app has none yet; null when it failed (told). */
  const askMarketTime = async (): Promise<Dayjs | null> => {
    const answer = await life.wait(requestServerTime());
    if (!answer.ok) {
      ToastUtil.show(answer.msg ?? LOAD_FAILED);
      return null;
    }
    if (answer.value !== null && auctionClock.getSnapshot() === "")
      HallCache.auctionSystemTime = answer.value;
    return marketNow();
  };

  // The listing hours run on the market's clock: the button follows it, and a form opened outside
  // them says so at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one clock for the page's life
  useEffect(() => {
    const follow = () => {
      const open = kind.publishOpen(ware, marketNow());
      setPublishOpen(open);
      return open;
    };
    const first = follow();
    if (first === false) ToastUtil.show(OUT_OF_HOURS);
    else if (first === null)
      void askMarketTime().then((now) => {
        if (now !== null && life.alive && follow() === false) ToastUtil.show(OUT_OF_HOURS);
      });
    return life.setInterval(follow, 1000);
  }, []);

  const reloadListData = () => {
    groupList.current = getShowGroupView(template);
    if (life.alive) redraw();
  };

  // The form starts once, for the ware it was opened with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once per page
  useEffect(() => {
    const onMetrics = () => setKeyboardShown(bottomInset() !== 0);
    window.visualViewport?.addEventListener("resize", onMetrics);

    void localDocPath().then((p) => {
      if (p !== null && life.alive) setDocPath(p);
    });

    // What the opener sent already, as it opened the form; the form asks what it lacks.
    const started = takeListingFormStart(ware);
    const post = (map: Parameters<typeof HttpUtils.instance.postMiddleServer>[1]) =>
      HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
    const sentOr = (
      sent: (s: ListingFormStart) => Promise<JsonValue> | null,
      ask: () => Promise<JsonValue>,
    ) => (started === null ? ask() : started.then((s) => (s === null ? null : sent(s)) ?? ask()));

    void loadGroupData(
      template,
      ware,
      defaultZhupinzhong,
      reloadListData,
      kind.side(buyOrSal),
      started === null
        ? undefined
        : () =>
            sentOr(
              (s) => s.bail,
              () => GpWareInfoManager.sellerBailRequest(ware.WAREID),
            ),
    ).catch(() => {});

    // The delivery organisations, when the template offers a delivery place.
    if (GpWareInfoManager.findGp9006Data(template.templateAttriArrM ?? [], "DELIVADDRESS") !== null) {
      void sentOr(
        (s) => s.organisations,
        () => post(WareHouse.cd0101()),
      ).then((reply) => {
        if (!life.alive) return;
        try {
          const model = TradingReplyElement.fromJson(replyElement(reply));
          if (!model.success) return;
          const list = Cd0101Resp.fromJson(model.data).DATA ?? [];
          const groups = template.templateAttriArrM ?? [];
          if (list.length > 0 && GpWareInfoManager.findGp9006Data(groups, "DELIVERYADDR") !== null) {
            const address = deliveryAddressText(list[0]);
            GpWareInfoManager.alterGp9006Data(groups, "DELIVERYADDR", address, address);
          }
          setCd0101DataList(list);
        } catch (e) {
          if (!(e instanceof JsonReadError)) throw e;
        }
      });
    }

    // The opener may have asked for the rules already; a retry asks again.
    loadGpRules(() =>
      sentOr(
        (s) => s.rules,
        () => post(Gp.gp90081()),
      ),
    );

    const subscription = eventBus.on((e) => {
      if (e instanceof DeliveryMethodChangeEvent) {
        setSelfPickUp(e.isSelfPickUp);
        redraw();
      } else if (e instanceof AttachmentChangeEvent) redraw();
    });
    return () => {
      subscription.cancel();
      window.visualViewport?.removeEventListener("resize", onMetrics);
    };
  }, []);

  /**
   * The rules of the ware's model; they land on the rows shown at the moment they arrive. Without
   * them the form has no rows: a failure is told, with a way to ask again.
   */
  const loadGpRules = (
    ask: () => Promise<JsonValue> = () =>
      HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Gp.gp90081()),
  ) => {
    setRulesFailure(null);
    void ask().then((reply) => {
      let resp: Gp90081Resp;
      try {
        resp = Gp90081Resp.fromJson(replyElement(reply));
      } catch (e) {
        if (!(e instanceof JsonReadError)) throw e;
        if (life.alive) setRulesFailure(UNREADABLE_REPLY);
        return;
      }
      if (!resp.success) {
        if (life.alive) setRulesFailure(resp.msg || LOAD_FAILED);
        return;
      }
      ruleList.current = rulesOfModel(resp.data, ware.MODLEID);
      // A rule of the model whose expression text cannot be read acts on nothing, and is told.
      if (life.alive && ruleList.current.some((r) => r.expressionUnreadable))
        ToastUtil.show(UNREADABLE_REPLY);
      configTemplateRule(ruleList.current, groupList.current);
      if (life.alive) redraw();
    });
  };

  const context: RowContext = {
    template,
    ware,
    isSelfPickUp,
    docPath,
    operation,
    submission,
    cd0101DataList,
    goodsSource,
    tradeDate: app.userInfo?.tradingDate ?? "",
    reload: reloadListData,
    redraw,
    onDirMode: (up) => eventBus.fire(new WhiteOrBlackPeopleListRefresh(up === "1")),
    mediaOnDevice: kind.mediaOnDevice === true,
    uploadCloudVideo: kind.mediaOnDevice ? undefined : (path) => uploadCloudVideo(path),
    onVideoChosen: () => {
      if (kind.mediaOnDevice) return;
      if ((template.mainVideoUrl ?? "") === "" && (template.mainVideoPath ?? "") !== "")
        void submission.run(uploadAliOssVideo);
    },
  };

  /**
   * "挂牌发布": the checks, the main picture's upload, then the pay order; one press at a time,
   * held until the pay order shows or the failure is told.
   */
  const addNewOrderAction = async (): Promise<SubmitOutcome> => {
    // Hours not known yet: the market's time decides before anything else.
    if (kind.publishOpen(ware, marketNow()) === null) {
      const now = await askMarketTime();
      if (!life.alive || now === null) return "again";
      const open = kind.publishOpen(ware, now);
      setPublishOpen(open);
      if (open === false) {
        ToastUtil.show(OUT_OF_HOURS);
        return "again";
      }
    }
    const form = { template, groups: groupList.current, ware, isSelfPickUp, redraw };
    if (!kind.checks(form)) return "again";
    if (kind.uploadsMainImage && !(await uploadMainImage())) return "again";
    if (life.alive) goPayOrder();
    return "again";
  };

  const goPayOrder = () => {
    const isPig = GpWareInfoManager.judgeWhetherPigListing(template.templateAttriArrM ?? []);
    void openPage(kind.payOrder, {
      orderType: AddOrderType.listing,
      templateInfo: template,
      pigListing: isPig,
      orderItems: [],
    }).then((result) => {
      if (result === "back" && life.alive) route?.pop("back");
    });
  };

  /** Uploads the main picture; true when the form may go on to the pay order. */
  const uploadMainImage = async (): Promise<boolean> => {
    template.WAREMPIC = "";
    const names = template.mainImagePathArrM ?? [];
    if (names.length === 0) return true;
    const stored: string[] = [];
    for (const name of names) {
      const path = docPath === null ? null : `${docPath}/${name}`;
      const file = path === null ? null : DocFiles.read(path);
      const fileName = path === null || file === null ? "" : await uploadImageToServer(name, { path, file });
      if (!life.alive) return false;
      // A reply without the stored name is no stored picture.
      if (fileName === "") {
        ToastUtil.show("上传失败!");
        return false;
      }
      stored.push(fileName);
    }
    template.WAREMPIC = stored.at(-1) ?? "";
    return true;
  };

  /** The name the upload stored the picture under; empty when it did not. */
  const uploadImageToServer = async (fileName: string, file: LocalFile): Promise<string> => {
    let data: JsonObject | null = null;
    try {
      data = await new ImageUploadUtils().uploadImgFileToTempServer(
        fileName,
        file,
        `${Configs.middleServerHost}/upload/gp`,
        AppData.instance.userInfo?.userId ?? "",
        { tradeingDate: AppData.instance.userInfo?.tradingDate ?? null },
      );
    } catch {
      data = null;
    }
    return data === null ? "" : (readTextOrNull(data, "file_name") ?? "");
  };

  /**
   * One video of the documents folder to object storage, under the day, the member and its name:
   * its public address ("" when the storage answered none), null when the upload failed.
   */
  const uploadVideoFile = async (path: string): Promise<string | null> => {
    const file = DocFiles.read(path);
    let result: VideoUploadResult = new Map();
    try {
      const key = videoObjectKey(
        formatDate(dayjs(), "yyyyMMdd"),
        AppData.instance.userInfo?.userId ?? "",
        path.slice(path.lastIndexOf("/") + 1),
      );
      if (file !== null && key !== null)
        result = await AliOssUploadVideoUtil.uploadVideoFile({ path, file }, key);
    } catch {
      result = new Map();
    }
    if (result.get("success") !== true) return null;
    const address = result.get("cloudVideoUrl");
    return typeof address === "string" ? address : "";
  };

  const uploadAliOssVideo = async (): Promise<SubmitOutcome> => {
    const path = template.mainVideoPath ?? "";
    const address = await uploadVideoFile(path);
    // The answer belongs to the video it was for: a new pick or a deletion since drops it.
    if (!life.alive || (template.mainVideoPath ?? "") !== path) return "again";
    if (address === null) {
      ToastUtil.show("上传失败!");
      return "again";
    }
    if (address === "") return "again";
    template.mainVideoUrl = address;
    reloadListData();
    return "again";
  };

  /**
   * The "视频" row's video goes up as soon as it is picked, as the main video does, so that the
   * listing carries its address; "" when it did not go up (the failure is told).
   */
  const uploadCloudVideo = async (path: string): Promise<string> => {
    let address = "";
    await submission.run(async () => {
      const stored = await uploadVideoFile(path);
      if (!life.alive) return "again";
      if (stored === null) ToastUtil.show("上传失败!");
      else address = stored;
      return "again";
    });
    return address;
  };

  const groups = groupList.current;
  const showForm = groups.length > 0 && ruleList.current.length > 0;
  // The cards that fill the screen come first; the rest follow in work the browser may
  // interrupt, so that the form shows without waiting for rows below the fold.
  const drawnWhole = useDeferredValue(showForm, false);
  const drawnGroups = drawnWhole ? groups.length : firstScreenGroups(groups);
  return (
    <div className="tqb-page tqb-release-page" data-page={kind.title}>
      <NavBar
        className="mww-app-bar"
        onBack={() => route?.pop()}
        right={
          <button
            type="button"
            className="tqb-release-category"
            style={{ color: AppColor.instance.bgColor }}
            onClick={() => kind.chooseCategory(fromGeneralCategory)}
          >
            {"选择品类  "}
          </button>
        }
      >
        {kind.title}
      </NavBar>
      <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the rows only closes the keyboard */}
        <div
          className="tqb-release-body"
          onClick={(e) => {
            if (
              e.target === e.currentTarget ||
              (e.target as HTMLElement).classList.contains("tqb-release-card")
            )
              (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          {!showForm && rulesFailure !== null && (
            <ListFailure message={rulesFailure} onRetry={() => loadGpRules()} />
          )}
          {showForm &&
            groups.map((group, gi) =>
              group.length === 0 || gi >= drawnGroups ? null : (
                // biome-ignore lint/suspicious/noArrayIndexKey: the groups keep their places
                <section key={gi} className="tqb-release-card">
                  <header className="tqb-release-card-header">
                    <img
                      src={ImageUtils.assetUrl("assets/images/listing_card_header.png")}
                      width={20}
                      height={18}
                      alt=""
                    />
                    <b>{kind.cardTitle(group)}</b>
                  </header>
                  {group.map((a, ri) => getRowView(a, context, gi, ri))}
                </section>
              ),
            )}
        </div>
      </LoadingScaffold>
      {!keyboardShown && (
        <div className="tqb-release-bar">
          <button type="button" className="tqb-release-own" onClick={kind.openOwnLots}>
            已挂牌
          </button>
          <div className="tqb-release-publish">
            {publishOpen !== false ? (
              <NormalBigButton
                text={kind.publishText}
                disabled={submission.busy}
                onTap={submission.press(addNewOrderAction)}
              />
            ) : (
              <button
                type="button"
                className="mww-big-button tqb-release-publish-off"
                onClick={() => ToastUtil.show(OUT_OF_HOURS)}
              >
                {kind.publishText}
              </button>
            )}
          </div>
          {kind.extraAction !== undefined && (
            <button
              type="button"
              className="tqb-release-own tqb-release-extra"
              onClick={kind.extraAction.onTap}
            >
              {kind.extraAction.text}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
