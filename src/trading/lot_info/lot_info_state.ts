// The state of the lot information block: the lot's rows laid out by the pick template of its
// ware (the second attribute set), the listing-form rules that hide rows or change their texts,
// the value text of every row, the attachment list and the contract templates of the ware.
//
// The groups and attributes are the dictionary's own records, shared with every other block of
// the same template: labels rewritten here and rule effects stay on them until the dictionaries
// are loaded again. The rule pass runs even when the block has closed in the meantime; only the
// redraws wait for the block to be shown.

import { Configs } from "../../app/config/service_addresses";
import { _reportError } from "../../app/error_handling";
import { HttpUtils } from "../../net/http_utils";
import { JsonNumber, type JsonValue, numberText } from "../../net/json";
import { JsonReadError, replyElement, textOf } from "../../net/readers";
import { videoThumbnailMaker } from "../../platform/video_thumbnail";
import { Gp } from "../../services/trading/bidding_requests";
import type { ContractJs0066Data } from "../../services/trading/delivery/js0066_resp";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { Gp9017RespData } from "../../services/trading/listing/dictionaries/gp9017_resp";
import { Gp90081Resp, type Gp90081RespData } from "../../services/trading/listing/dictionaries/gp90081_resp";
import { ScreenSizeInfo } from "../../ui/screen_metrics";
import { localDocPath } from "../../utils/asset_paths";
import { NullableStringExtension } from "../../utils/text_captions";
import { Util } from "../../utils/text_date_helpers";
import { isWebAddress, safeBaseName } from "../../utils/web_address";
import { HallCache } from "../halls/hall_cache";
import { lotFileAddress, lotFileViewUrl } from "../lot_file_address";
import { AliOssUploadVideoUtil } from "../lot_video_address";
import { GpWareInfoManager } from "../wares/ware_info_manager";
import { WireDecimals } from "../wire_decimals";

/** Rows the block never shows, whatever the template says. */
export const NEVER_SHOWN_CODES: readonly string[] = [
  "yuanmupinzhong",
  "AGENTTRAN",
  "COMMFLAG",
  "COMMPARA",
  "COMMPARAEXT",
  "PCOMMPARA",
  "PCOMMPARAEXT",
  "CLEARFEETYPE",
  "CLEARFEERATIO",
  "OCOSTTYPE",
  "OCOSTRATIO",
  "SOURCEGOODS",
  "PUBLISHTYPE",
  "MAINVIDEO",
];
const NEVER_SHOWN = new Set(NEVER_SHOWN_CODES);

const ITEM_SEPARATOR = "u0001";
const UNITARY_CODES = new Set(["MINVOLUME", "ONCENUM", "VOLUMEADDUNIT"]);
const MEDIA_ROW_CODES = new Set(["BID_PREVIEW", "WAREMPIC", "HUAWEICLOUDVIDEO", "IMAGES"]);
const UNIT_CODES = new Set(["PUNIT", "PUEXT", "QUNIT"]);
const PRICE_CODES = new Set(["PRICE", "LOWMINPRICE", "HIGHMINPRICE", "PRICEEXTENT", "RETAINPRICE"]);
const TRIMMED_NUMBER_CODES = new Set([
  "PRICEEXT",
  "LPEXT",
  "HPEXT",
  "PETEXT",
  "RPEXT",
  "MINVOLUME",
  "ONCENUM",
  "VOLUMEADDUNIT",
  "ORDVOLUME",
]);
const PLAIN_SELECT_CODES = new Set(["AREA", "BASEPOINT", "SETADDRESS", "BSETTIME", "ESETTIME", "SPEC"]);
const DATE_CODES = new Set(["PDATE", "JHQSR", "zhaungzhukaishish", "zhaungzhujiesushijia"]);
/** The standing-timber ware: its prices are shown with the price unit alone. */
const STANDING_TIMBER_WARE = "10011";

/** The last group of every block: the attachment row. */
export const ATTACHMENT_CODE = "ATTACHMENT";

/** A video of the attachment list: what the player is given, and the thumbnail once made. */
export interface VideoEntry {
  videoUrl: string;
  videoThumnailImagePath: string;
}

/** A stored file name or address (a picture or another file), or a video. */
export type AttachmentEntry = string | VideoEntry;

/** Opens an address outside the app. */
export interface AttachmentLauncher {
  canLaunch(address: string): Promise<boolean>;
  launch(address: string): Promise<void>;
}

function empty(t: string | null | undefined): boolean {
  return t === null || t === undefined || t === "";
}

/** The text form in which INPUTTYPE is compared ("" when absent). */
/** The breed's two codes: the listing template sends one, the pick template may show the other. */
const BREED_CODES = ["zhupingzhong", "ZHUPINGZHONG"];

/** The key of the lot's attribute map that holds a row's value: a breed under either of its codes. */
export function lotKeyOf(m: ReadonlyMap<string, string>, code: string): string {
  if (m.has(code) || !BREED_CODES.includes(code)) return code;
  return BREED_CODES.find((c) => m.has(c)) ?? code;
}

export function inputTypeText(a: { INPUTTYPE: JsonNumber | null }): string {
  return a.INPUTTYPE === null ? "" : numberText(a.INPUTTYPE);
}

/**
 * The block's own splitting of an attribute text: items between the five letters "u0001", key
 * before the first "=", value after the last; an item without "=" maps to itself; an item with
 * an empty key is skipped. A later item replaces the value of an earlier one.
 */
export function getAttribInfoMap(text: string): Map<string, string> {
  const map = new Map<string, string>();
  if (text === "") return map;
  for (const item of text.split(ITEM_SEPARATOR)) {
    const parts = item.split("=");
    const key = parts[0];
    if (key === "") continue;
    map.set(key, parts[parts.length - 1]);
  }
  return map;
}

/** A picture entry: its name holds a picture extension, written in lower case. */
export function judgeWhetherImage(name: string): boolean {
  return name.includes(".png") || name.includes(".jpg") || name.includes(".jpeg");
}

/** The attribute of the attachment group. */
function attachmentAttribute(): Gp9017RespData {
  return Gp9017RespData.fromJson(
    new Map<string, JsonValue>([
      ["INPUTTYPE", JsonNumber.int(99)],
      ["PROMODEL", JsonNumber.int(0)],
      ["PRONAME", ""],
      ["MGID", JsonNumber.int(9999)],
      ["MGNAME", "附件"],
      ["PROCODE", ATTACHMENT_CODE],
    ]),
  );
}

/** The text of a rule value: a text unchanged, anything else in its text form. */
function ruleText(v: JsonValue): string {
  return typeof v === "string" ? v : textOf(v);
}

class RuleValueError extends Error {}

function ruleFlag(v: JsonValue, kind: string): boolean {
  if (typeof v !== "boolean") throw new RuleValueError(`"RULEEXP" of "${kind}" is no flag`);
  return v;
}

const webLauncher: AttachmentLauncher = {
  async canLaunch(address) {
    return isWebAddress(address) && typeof window !== "undefined";
  },
  async launch(address) {
    window.open(address, "_blank", "noopener,noreferrer");
  },
};

let launcher: AttachmentLauncher = webLauncher;

/** Installs the launcher of outside addresses (tests, native shell); null puts the browser's back. */
export function setAttachmentLauncher(next: AttachmentLauncher | null): void {
  launcher = next ?? webLauncher;
}

/** Where a failed opening goes: the app's handler of uncaught errors. */
let reportError: (e: unknown) => void = _reportError;

export function setAttachmentErrorReporter(report: ((e: unknown) => void) | null): void {
  reportError = report ?? _reportError;
}

function debugPrint(text: string): void {
  if (import.meta.env?.MODE === "development") console.debug(text);
}

export class LotInfoState {
  readonly neverShownCodes = NEVER_SHOWN_CODES;
  /** The ware's contract templates; null until they came, and after a failed load. */
  contractList: ContractJs0066Data[] | null = null;
  readonly attachments: AttachmentEntry[] = [];
  /** The rules of the ware's pick model, in reply order. */
  rules: Gp90081RespData[] = [];
  /** Set while the block is shown; replies and results only redraw a shown block. */
  mounted = false;
  private started = false;
  private readonly redrawListeners = new Set<() => void>();

  constructor(readonly lot: Gp0033Data) {}

  /** Redraws the block when it is shown. */
  redraw(): void {
    if (!this.mounted) return;
    for (const l of [...this.redrawListeners]) l();
  }

  onRedraw(listener: () => void): () => void {
    this.redrawListeners.add(listener);
    return () => this.redrawListeners.delete(listener);
  }

  // ---------------------------------------------------------------------------------- start

  /** Runs once, when the block is first shown. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    GpWareInfoManager.clearAllPickWareData();
    GpWareInfoManager.loadPickAttributeData();
    this.initPickTemplateData();
    if (GpWareInfoManager.findGp9006Data(this.lot.pickAttributeGroups, "HTMOULD") !== null)
      void this.loadContractModelList();
  }

  /** The lot takes its ware's pick-template groups and the attachment group; loads start. */
  initPickTemplateData(): void {
    const groups = this.lot.pickAttributeGroups;
    groups.length = 0;
    const ware = GpWareInfoManager.getWareNameWithWareId(this.lot.WAREID);
    if (ware === null) return;
    groups.push(...ware.pickAttributeGroups);
    groups.push([attachmentAttribute()]);
    void this.loadAttachmentList();
    void this.loadGpRules(ware);
  }

  // ---------------------------------------------------------------------------------- rules

  /** Asks for the listing-form rules and applies those of the ware's pick model. */
  async loadGpRules(ware: Gp9004RespData): Promise<void> {
    const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Gp.gp90081());
    let resp: Gp90081Resp;
    try {
      resp = Gp90081Resp.fromJson(replyElement(reply));
    } catch (e) {
      // An unreadable reply applies nothing, as a refused one.
      if (e instanceof JsonReadError) return;
      throw e;
    }
    if (!resp.success) return;
    const model = ware.PICKMODLEID;
    this.rules = resp.data.filter(
      (r) => model !== null && r.MODELID !== null && numberText(r.MODELID) === model,
    );
    try {
      this._configTemplateRule(this.lot.pickAttributeGroups);
    } catch (e) {
      // A rule value of the wrong kind ends the pass where it stands: no redraw.
      if (e instanceof RuleValueError) {
        debugPrint(e.message);
        return;
      }
      throw e;
    }
    this.redraw();
  }

  /** Applies the kept rules, in order, to the attributes they name. */
  _configTemplateRule(groups: readonly (readonly Gp9017RespData[])[]): void {
    for (const rule of this.rules) {
      const target = GpWareInfoManager.findGp9006Data(groups, rule.TRIGGERPROCODE ?? "");
      const e = rule.EXPRESSION;
      if (target === null || e === null || !e.RULEENABLE) continue;
      if (rule.RULETYPE !== "2") continue;
      for (const item of e.items ?? []) {
        if (!item.RULEENABLE) continue;
        const kind = item.RULETYPE ?? "";
        switch (kind) {
          case "ISHIDE":
            target.hiddenByRule = ruleFlag(item.RULEEXP, kind);
            break;
          case "ISMUST":
            target.ISMUST = JsonNumber.int(ruleFlag(item.RULEEXP, kind) ? 1 : 0);
            break;
          case "ISDISABLEEDIT":
            ruleFlag(item.RULEEXP, kind);
            break;
          case "DEFAULT":
            target.DEFAULTVALUE = ruleText(item.RULEEXP);
            break;
          case "PROMPT":
            target.PROMPTMSG = ruleText(item.RULEEXP);
            break;
          case "SHOWSUFFIX":
            target.SHOWSUFFIX = ruleText(item.RULEEXP);
            break;
        }
      }
    }
  }

  // ---------------------------------------------------------------------------------- layout

  getNeedShowSections(): Gp9017RespData[][] {
    return this.lot.pickAttributeGroups;
  }

  judgeWhetherShowSection(group: readonly Gp9017RespData[]): boolean {
    return group.some((a) => this.judgeWhetherShowItem(a));
  }

  judgeWhetherShowItem(a: Gp9017RespData): boolean {
    const code = a.PROCODE ?? "";
    if (NEVER_SHOWN.has(code) || a.hiddenByRule) return false;
    const record = this.lot.attribResp;
    switch (inputTypeText(a)) {
      case "6":
        return code === "ISSHOWNAME" ? record?.ISSHOWNAME === "Y" : true;
      case "0":
        if (UNITARY_CODES.has(code)) return record?.ISUNITARY !== "Y";
        return !MEDIA_ROW_CODES.has(code);
      case "2":
        return !UNIT_CODES.has(code);
      case "99":
        return code === ATTACHMENT_CODE ? this.attachments.length > 0 : true;
      default:
        return true;
    }
  }

  /** The attribute map the rows read: the block's own splitting, else the lot's map. */
  attribInfoMap(): Map<string, string> {
    const m = getAttribInfoMap(this.lot.ATTRIB ?? "");
    return m.size === 0 ? this.lot.attribMap : m;
  }

  /** The row's label; three codes have labels of their own, written into the shared record. */
  rowLabel(a: Gp9017RespData): string {
    switch (a.PROCODE) {
      case "JHQSR":
        a.PRONAME = "交货起始日(雨天顺延)";
        break;
      case "RJCH":
        a.PRONAME = "日均交货量(雨天除外)";
        break;
      case "BIDSECTION": {
        const m = this.attribInfoMap();
        const v = m.get("BIDSECTION");
        if (v === undefined || (v !== "" && inputTypeText(a) === "2")) a.PRONAME = "开始场次";
        break;
      }
    }
    return a.PRONAME ?? "--";
  }

  // ---------------------------------------------------------------------------------- value texts

  /** The value text of a common row. */
  getItemContentShowStr(a: Gp9017RespData): string {
    const m = this.attribInfoMap();
    const code = a.PROCODE ?? "";
    const key = lotKeyOf(m, code);
    if (!m.has(key)) return this.missingValueText(code, m);
    const v = m.get(key) ?? "";
    const type = inputTypeText(a);
    debugPrint(`PROCODE-${code}*PRONAME${a.PRONAME ?? ""}*contentValue${v}*INPUTTYPE-${type}`);
    if (v === "") return "--";
    if (type === "0" && PRICE_CODES.has(code)) return this.priceWithUnit(v);
    let text = this.presentValueText(a, type, code, v);
    const suffix = a.SHOWSUFFIX ?? "";
    if (suffix !== "" && !text.endsWith(suffix)) text += suffix;
    return text === "" ? "--" : text;
  }

  private option(a: Gp9017RespData, v: string): string {
    return GpWareInfoManager.getPickAttributeItemShowValue(a, v);
  }

  private presentValueText(a: Gp9017RespData, type: string, code: string, v: string): string {
    const or = (looked: string) => (looked === "" ? v : looked);
    const lot = this.lot;
    switch (type) {
      case "2":
        switch (code) {
          case "FACTORY":
            return or(GpWareInfoManager.getFactoryValue(v));
          case "ROOMID":
            return or(GpWareInfoManager.getSpecialValue(v));
          case "BRAND":
            return or(GpWareInfoManager.getBrandValue(v));
          case "HTMOULD": {
            const t =
              this.contractList === null ? null : GpWareInfoManager.getContractData(this.contractList, v);
            return or(t?.TEMPLATENAME ?? "");
          }
          case "BIDSECTION":
            return this.sectionStartText((d) => NullableStringExtension.formattingDate(d));
          case "HANDPIGTIME":
            return v.length < 8 ? or(this.option(a, v)) : `${Util.orderDateFormat1(v)}前`;
          case "CARMODEL":
            return v.includes("米") ? v : `${v}米`;
          case "CARSTERILIZETIME":
          case "REMARKS":
            return `${v}小时`;
          default:
            return PLAIN_SELECT_CODES.has(code) ? v : or(this.option(a, v));
        }
      case "6":
        return v === "Y" ? "是" : "否";
      case "4":
        if (code === "JPVALIDTIME" || code === "APPLYETIME") return Util.orderTimeFormat(v);
        if (DATE_CODES.has(code)) return Util.orderDateFormat1(v);
        if (code === "VALIDDATE") {
          const sections = HallCache.getAllSectionsByWareId(lot.WAREID ?? "");
          const date = Util.orderDateFormat1(v);
          if (sections.length === 0) return date;
          return `${date} ${Util.orderTimeFormat(sections[sections.length - 1].ETIME ?? "")}`;
        }
        if (code === "HANDPIGTIME") return `${Util.orderDateFormat1(v)}前`;
        return v;
      case "0":
        if (code === "PL") return lot.WARENAME ?? "";
        if (TRIMMED_NUMBER_CODES.has(code)) return Util.getEndStringWithoutZero(v);
        if (code === "JJTIME") return `${v}分`;
        if (code === "DOWNTIME") return `${v}秒`;
        return v;
      case "7":
        if (code !== "PUBLIC_CONTENT") return v;
        return v.split(",").reduce((out, part) => {
          const t = this.option(a, part);
          return out === "" ? t : `${out},${t}`;
        }, "");
      case "8":
        return v;
      case "9":
        return code === "PTIME" ? Util.orderTimeFormat(v) : v;
      default:
        // The remark the seller typed is text, whatever kind the pick template gives its row.
        return code === "REMARKS" ? v : "";
    }
  }

  /** The text of a row whose code the attribute map lacks: no suffix, no "--" for an empty text. */
  private missingValueText(code: string, m: Map<string, string>): string {
    switch (code) {
      case "PDATE":
        return Util.orderDateFormat1(this.lot.PDATE ?? "");
      case "BIDSECTION":
        return this.sectionStartText((d) => Util.orderDateFormat1(d));
      case "PRICEEXT":
        return this.getFloorPriceWithUnitShowStr();
      case "PETEXT":
        return this.getAddPriceShowStr();
      case "b_yuanmubaozhengjin":
        return m.get("B_BAILPARA") ?? "";
      case "s_yuanmubaozhengjin":
        return m.get("S_BAILPARA") ?? "";
      default:
        return "--";
    }
  }

  /** A price with its unit; "--" when empty. */
  private priceWithUnit(v: string): string {
    let w = Util.getEndStringWithoutZero(v);
    const record = this.lot.attribResp;
    let u: string;
    if (GpWareInfoManager.isPigListing(record?.PRICEEXT ?? "", record?.POWER ?? "1")) {
      u = WireDecimals.getPriceUnitMulPowerShowStr(record);
    } else {
      u =
        this.lot.WAREID === STANDING_TIMBER_WARE
          ? WireDecimals.getPriceUnit(record)
          : WireDecimals.getPriceUnitShowStr(record);
    }
    if (u !== "" && !w.endsWith(u)) w += u;
    return w === "" ? "--" : w;
  }

  private priceText(first: string | null | undefined, second: string | null | undefined): string {
    const record = this.lot.attribResp;
    if (record === null) return "--";
    const p = empty(first) ? (second ?? "") : (first as string);
    if (p === "") return "--";
    return `${Util.getEndStringWithoutZero(p)}${WireDecimals.getPriceUnitShowStr(record)}`;
  }

  /** The floor price: PRICEEXT, else PRICE, with the price unit. */
  getFloorPriceWithUnitShowStr(): string {
    const r = this.lot.attribResp;
    return this.priceText(r?.PRICEEXT, r?.PRICE);
  }

  /** The price step: PETEXT, else PRICEEXTENT, with the price unit. */
  getAddPriceShowStr(): string {
    const r = this.lot.attribResp;
    return this.priceText(r?.PETEXT, r?.PRICEEXTENT);
  }

  /** The lot's date and its section's start. */
  private sectionStartText(date: (d: string) => string): string {
    const lot = this.lot;
    if (!empty(lot.SECTIONID)) {
      const s = HallCache.getSectionNextByTimeStr(lot.WAREID ?? "", lot.PTIME ?? "");
      const time = s === null ? "" : NullableStringExtension.formattingTime(s.BTIME);
      return `${date(lot.PDATE ?? "")} ${time}`;
    }
    return HallCache.getSectionStartTime(
      lot.BIDSTATE ?? "",
      lot.attribResp?.BIDSECTION ?? "",
      lot.PDATE ?? "",
      lot.WAREID ?? "",
    );
  }

  // ---------------------------------------------------------------------------------- attachments

  /** Gathers the main picture, the main and cloud videos and the pictures, once. */
  async loadAttachmentList(): Promise<void> {
    const record = this.lot.attribResp;
    if (record === null) return;
    const list = this.attachments;
    // "0" is the service's word for no main picture, as for no main video: no tile of a file "0".
    if (!empty(record.WAREMPIC) && record.WAREMPIC !== "0") list.push(record.WAREMPIC as string);
    const mainVideo = record.MAINVIDEO === "0" ? "" : (record.MAINVIDEO ?? "");
    if (mainVideo !== "") {
      const key = AliOssUploadVideoUtil.objectKeyOf(mainVideo);
      const address =
        key === null ? this.getFileUrl(mainVideo) : await AliOssUploadVideoUtil.getAliOssFileUrl(key);
      this.addVideo(address);
    }
    if (!empty(record.HUAWEICLOUDVIDEO)) {
      // A cloud video the listing form put on the lot bucket plays, as the main video does,
      // through a signed address; any other value plays as it is.
      const cloud = record.HUAWEICLOUDVIDEO as string;
      const key = AliOssUploadVideoUtil.objectKeyOf(cloud);
      this.addVideo(key === null ? cloud : await AliOssUploadVideoUtil.getAliOssFileUrl(key));
    }
    // An empty item names no file: it would be a tile that opens nothing.
    if (record.IMAGES !== null) list.push(...record.IMAGES.split(",").filter((n) => n.trim() !== ""));
    // The contract document the seller attached is the buyer's to read, as a file among the rest.
    const contract = this.attribInfoMap().get("BID_PREVIEW") ?? "";
    if (contract.trim() !== "" && contract !== "0") list.push(contract);
    this.redraw();
  }

  private addVideo(address: string): void {
    const entry: VideoEntry = { videoUrl: address, videoThumnailImagePath: "" };
    this.attachments.push(entry);
    void this.getVideoThumbnailImage(address).then((path) => {
      if (!this.mounted) return;
      entry.videoThumnailImagePath = path;
      this.redraw();
    });
  }

  /** A thumbnail file of the video in the documents folder; the empty text when none is made. */
  async getVideoThumbnailImage(address: string): Promise<string> {
    const folder = await localDocPath();
    if (folder === null || address === "" || !isWebAddress(address)) return "";
    const side = Math.ceil((ScreenSizeInfo.getScreenWidth() - 62) / 2);
    try {
      const path = await videoThumbnailMaker().thumbnailFile({
        video: address,
        thumbnailPath: folder,
        fileName: `${safeBaseName(new URL(address).pathname, "video")}.jpg`,
        maxHeight: side,
        maxWidth: side,
        timeMs: 0,
        quality: 10,
      });
      return path ?? "";
    } catch {
      return "";
    }
  }

  private fileAddress(action: "view" | "download", name: string): string {
    return lotFileAddress(this.lot, action, name);
  }

  /** Where a text entry is viewed: an address as it is, a stored name through the trading base. */
  getFileUrl(name: string): string {
    return lotFileViewUrl(this.lot, name);
  }

  /** Where a text entry is downloaded: always through the trading base. */
  getFileDownloadUrl(name: string): string {
    return this.fileAddress("download", name);
  }

  /** Opens an address outside the app; one the launcher cannot open fails to the error handler. */
  async launchURL(address: string): Promise<void> {
    try {
      // Only web addresses leave the app.
      if (isWebAddress(address) && (await launcher.canLaunch(address))) {
        await launcher.launch(address);
        return;
      }
      throw new Error(`Could not launch ${address}`);
    } catch (e) {
      reportError(e);
    }
  }

  /** The ware's contract templates, for the contract-template row's name. */
  async loadContractModelList(): Promise<void> {
    let list: ContractJs0066Data[] | null;
    try {
      list = await GpWareInfoManager.loadContractModelData(this.lot.WAREID ?? "");
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
      list = null;
    }
    if (!this.mounted) return;
    this.contractList = list;
    this.redraw();
  }
}
