// The choice row of the listing form: the label, the chosen value or "请选择", and a tap that opens
// the picker its PROCODE asks for (a dictionary of the ware, a fixed or fetched list, a page, or the
// row's own options). The row keeps no value: SHOWVALUE and UPVALUE of its attribute are the store.

import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { DeliveryMethodChangeEvent, eventBus } from "../../../app/config/app_events";
import { gpcdIsSelect, setModeCfgCodes } from "../../../app/config/system_params";
import { usePageLife } from "../../../navigation/page_life";
import { JsonNumber, numberText } from "../../../net/json";
import type { Gp6030DataBean } from "../../../services/trading/goods_sources/gp6030_resp";
import { parseNumberText } from "../../../services/trading/listing/dictionaries/dictionary_reply";
import { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import type { Gp9008RespData } from "../../../services/trading/listing/dictionaries/gp9008_resp";
import type { Cd0101Data } from "../../../services/trading/warehouse/cd0101_resp";
import { deliveryAddressText } from "../../../services/trading/warehouse/cd0101_resp";
import { SelectSourceType } from "../../../trading/trading_enums";
import { GpDataManager } from "../../../trading/wares/dictionary_manager";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { ImageUtils } from "../../../ui/image_assets";
import { ToastUtil } from "../../../ui/toast";
import { parseDate } from "../../../utils/text_date_helpers";
import { RowLabel } from "./input_row";
import { judgeWhetherCanEditItem } from "./input_rules";
import { showOptionSheet } from "./option_sheet";
import {
  associatedComputationalAttribute,
  BY_NAME_CODES,
  contractModelList,
  durationDays,
  getTemplateMonthAttriObj,
  listingStart,
  ofWare,
  ofWareKind,
  SelectWidgetShowDefaultValue,
  setSourceGoodsInfo,
  toggleMonthRow,
} from "./select_row_first_value";
import "./rows.css";
import { openPage } from "../../../navigation/open_page";

type Groups = Gp9006RespData[][];

/** One entry of a list sheet: its text, and what picking it does. */
export interface SheetEntry {
  text: string;
  pick: () => void;
}

/** What the row's pickers need of the form. */
export interface SelectContext {
  template: GpTemplateinfoResp;
  groupIndex: number;
  /** The form's reload. */
  onChanged: () => void;
  onDirMode?: (upValue: string) => void;
  /** The kept receipt row of this row's state (listing mode). */
  receiptRow: { current: Gp9006RespData | null };
}

function groupsOf(t: GpTemplateinfoResp): Groups {
  return t.templateAttriArrM ?? [];
}

function setBoth(a: Gp9006RespData, show: string | null, up: string | null): void {
  a.SHOWVALUE = show;
  a.UPVALUE = up;
}

/** The entries of a dictionary sheet, or null when the PROCODE has none. */
export function dictionaryEntries(a: Gp9006RespData, t: GpTemplateinfoResp): SheetEntry[] | null {
  const wareId = t.WAREID;
  const area = t.AREA ?? "";
  const prov = t.PROV ?? "";
  const byName = <T,>(rows: readonly T[], name: (r: T) => string | null) =>
    rows.map((r) => ({ text: name(r) ?? "", pick: () => setBoth(a, name(r) ?? "", name(r) ?? "") }));
  const m = GpDataManager;
  switch (a.PROCODE) {
    case "PUNIT":
      return byName(ofWare(m.gp9002List, wareId), (r) => r.NAME);
    case "QUNIT":
      return byName(ofWare(m.gp9003List, wareId), (r) => r.NAME);
    case "PUEXT":
      return byName(ofWare(m.gp900GList, wareId), (r) => r.NAME);
    case "AREA":
      return byName(ofWare(m.gp900DList, wareId), (r) => r.NAME);
    case "BASEPOINT":
      return m.gp900BList
        .filter((r) => r.PARENTID === area)
        .map((r) => ({ text: r.NAME ?? "", pick: () => setBoth(a, r.NAME ?? "", r.ID ?? "") }));
    case "PROV":
      return ofWare(m.gp900EList, wareId)
        .filter((r) => area === "" || r.PARENTID === area)
        .map((r) => ({
          text: r.NAME ?? "",
          pick: () => {
            setBoth(a, r.NAME ?? "", r.ID ?? "");
            t.PROV = r.ID ?? "";
          },
        }));
    case "SETADDRESS":
      return ofWare(m.gp9005List, wareId)
        .filter((r) => (area === "" || r.AREAID === area) && (prov === "" || r.AREAID === prov))
        .map((r) => ({
          text: r.HOUSENAME ?? "",
          pick: () => setBoth(a, r.HOUSENAME ?? "", r.ID === null ? "" : numberText(r.ID)),
        }));
    case "BRAND":
      return byName(ofWareKind(m.gp9013List, wareId), (r) => r.BRANDNAME);
    case "GRADE":
      return byName(ofWareKind(m.gp9015List, wareId), (r) => r.GRADENAME);
    case "SPEC":
      return byName(ofWareKind(m.gp9016List, wareId), (r) => r.SPECNAME);
    case "FACTORY":
      return byName(ofWareKind(m.gp9014List, wareId), (r) => r.FACTORYNAME);
    default:
      return null;
  }
}

/** The prices a change of the extra price unit empties: per unit for "元", per head otherwise. */
export function pickPriceExtUnit(a: Gp9006RespData, t: GpTemplateinfoResp, name: string): void {
  setBoth(a, name, name);
  const codes =
    name === "元"
      ? ["PRICEEXT", "RPEXT", "HPEXT", "LPEXT", "PETEXT"]
      : ["PRICE", "RETAINPRICE", "HIGHMINPRICE", "LOWMINPRICE", "PRICEEXTENT"];
  for (const c of codes) GpWareInfoManager.alterGp9006Data(groupsOf(t), c, "", "");
}

/** The entry text of an own option: its name, with the row's unit unless it already ends so. */
export function ownOptionText(a: Gp9006RespData, o: Gp9008RespData): string {
  const name = o.SHOWNAME !== null && o.SHOWNAME !== "" ? o.SHOWNAME : (o.SELNAME ?? "");
  const suffix = a.SHOWSUFFIX ?? "";
  return suffix !== "" && !name.endsWith(suffix) ? `${name}${suffix}` : name;
}

/**
 * A pick among the row's own options and what follows it: the delivery event, the rows that travel
 * by name, the sign-up flag, the month row, the directed mode, the bail's calculation, the bidding
 * duration's dates and the origin rows of a breed. False when the change callback must not run.
 */
export function pickOwnOption(a: Gp9006RespData, o: Gp9008RespData, c: SelectContext): boolean {
  const t = c.template;
  const groups = groupsOf(t);
  a.SHOWVALUE = o.SHOWNAME ?? o.SELNAME;
  a.UPVALUE = o.SELCODE;
  const name = a.SHOWVALUE ?? "";
  if (name === "自提") eventBus.fire(new DeliveryMethodChangeEvent(true));
  else if (name === "配送") eventBus.fire(new DeliveryMethodChangeEvent(false));
  const code = a.PROCODE ?? "";
  if (BY_NAME_CODES.has(code)) a.UPVALUE = name;
  else if (code === "ISAPPLY") t.ISAPPLY = a.UPVALUE;
  else if (code === "CONTTYPE") {
    if (a.UPVALUE === "3") toggleMonthRow(groups[c.groupIndex], a, getTemplateMonthAttriObj(a, t));
  } else if (code === "DIRMODE") c.onDirMode?.(a.UPVALUE ?? "");
  else if (code === "B_BAILPARA") {
    a.SHOWVALUE = `${a.SHOWVALUE ?? ""}${a.SHOWSUFFIX ?? ""}`;
    if (associatedComputationalAttribute(groups, a, a.UPVALUE ?? "")) c.onChanged();
  } else if (code === "YMJJSC" || code === "JJSC") {
    a.SHOWVALUE = ownOptionText(a, o);
    const pdate = GpWareInfoManager.findGp9006Data(groups, "PDATE");
    if (pdate === null || (pdate.UPVALUE ?? "") === "") {
      ToastUtil.show("请先选择开始时间");
      return false;
    }
    const start = parseDate(pdate.UPVALUE ?? "") ?? listingStart([]);
    const n = durationDays(o.SELNAME);
    const end = n === null ? start : start.add(n - 1, "day");
    const valid = GpWareInfoManager.findGp9006Data(groups, "VALIDDATE");
    if (valid !== null) setBoth(valid, end.format("YYYY/MM/DD"), end.format("YYYYMMDD"));
    if (GpWareInfoManager.findGp9006Data(groups, "HANDPIGTIME") !== null) {
      const shown = t.WAREID === "10008" ? end.add(1, "day") : end;
      GpWareInfoManager.alterGp9006Data(
        groups,
        "HANDPIGTIME",
        `${shown.format("YYYY/MM/DD")}前`,
        end.format("YYYYMMDD"),
      );
    }
  } else if (code === "zhupingzhong" || code === "ZHUPINGZHONG") {
    const breed = o.SHOWNAME ?? o.SELNAME ?? "";
    // A lot carries its breed by name, as the default and the preset send it: the hall's cards,
    // its breed filter and the lot detail read names.
    a.UPVALUE = breed;
    GpWareInfoManager.showOrhideTargetGp9006Datas(
      groups,
      ["GYNF"],
      breed.endsWith("松") || breed.includes("松木"),
    );
  }
  return true;
}

/** The receipt row this row keeps; a receipt row in the first group takes its place once made. */
export function getTemplateReceiptObj(c: SelectContext): Gp9006RespData {
  const kept = c.receiptRow;
  if (kept.current === null) {
    const r = new Gp9006RespData();
    r.INPUTTYPE = JsonNumber.int(10006);
    r.PROMODEL = JsonNumber.int(0);
    r.PRONAME = "选择仓单";
    r.PROCODE = "DEPITEMS";
    r.VALUETYPE = JsonNumber.int(0);
    r.MODELID = c.template.MODELID === null ? null : parseNumberText(c.template.MODELID);
    kept.current = r;
  } else {
    const found = (c.template.templateAttriArrM?.[0] ?? []).find(
      (a) => a.INPUTTYPE !== null && numberText(a.INPUTTYPE) === "10006",
    );
    if (found !== undefined) kept.current = found;
  }
  return kept.current;
}

/** The listing-mode options offered: a buy listing offers neither "A" nor "E"; null without a side row. */
export function putModeOptions(a: Gp9006RespData, t: GpTemplateinfoResp): Gp9008RespData[] | null {
  const side = GpWareInfoManager.findGp9006Data(groupsOf(t), "BUYORSAL");
  if (side === null) return null;
  return a.attriDetailList.filter((o) => side.UPVALUE !== "B" || (o.SELCODE !== "A" && o.SELCODE !== "E"));
}

/** A listing-mode pick: a new mode drops the chosen receipts, and the receipt row follows the mode. */
export function pickPutMode(a: Gp9006RespData, o: Gp9008RespData, c: SelectContext): void {
  const t = c.template;
  const groups = groupsOf(t);
  const old = a.UPVALUE;
  if (o.SELCODE !== old) {
    t.receiptList = [];
    t.useNum = "";
    const dep = GpWareInfoManager.findGp9006Data(groups, "DEPITEMS");
    if (dep !== null) setBoth(dep, "", "");
    if (old === "E" || old === "A") {
      const volume = GpWareInfoManager.findGp9006Data(groups, "ORDVOLUME");
      if (volume !== null) setBoth(volume, "", "");
      const unit = GpWareInfoManager.findGp9006Data(groups, "QUNIT");
      const n = GpDataManager.gp9003List.find((u) => u.WAREID === t.WAREID)?.NAME ?? "";
      if (unit !== null) setBoth(unit, n, n);
    }
  }
  a.SHOWVALUE = o.SHOWNAME;
  a.UPVALUE = o.SELCODE;
  if (groups.length === 0) return;
  const group = groups[c.groupIndex];
  if (group === undefined) return;
  const receipts = getTemplateReceiptObj(c);
  const takes = o.SELCODE === "E" || (o.SELCODE === "A" && gpcdIsSelect === "1");
  const at = group.indexOf(receipts);
  if (takes && at < 0) {
    const mode = group.findIndex((x) => x.PROCODE === "PUTMODE");
    group.splice(mode < 0 ? 1 : mode + 1, 0, receipts);
  } else if (!takes && at >= 0) group.splice(at, 1);
}

/** The settlement modes offered: the member's (GP0072) in their order, else the market's codes. */
export function setModeOptions(a: Gp9006RespData, tradeWays: readonly string[] | null): Gp9008RespData[] {
  const codes = tradeWays !== null && tradeWays.length > 0 ? tradeWays : (setModeCfgCodes ?? "").split(",");
  return codes.flatMap((code) => a.attriDetailList.filter((o) => o.SELCODE === code));
}

export interface SelectWidgetProps {
  attribute: Gp9006RespData;
  template: GpTemplateinfoResp;
  cd0101DataList: readonly Cd0101Data[];
  groupIndex: number;
  rowIndex: number;
  /** The most entries a sheet shows before it scrolls. */
  visibleEntries?: number;
  onChanged: () => void;
  goodsSource: Gp6030DataBean | null;
  onDirMode?: (upValue: string) => void;
}

export function SelectWidget(props: SelectWidgetProps) {
  const { attribute: a, groupIndex, rowIndex, onChanged, onDirMode } = props;
  // The template and organisations of the row's first build are kept for its life.
  const [kept] = useState(() => ({ template: props.template, cd0101DataList: props.cd0101DataList }));
  const receiptRow = useRef<Gp9006RespData | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const life = usePageLife();
  const completion = useRef<(() => void) | null>(null);
  const mounted = useRef(false);
  const shownOnScreen = useRef<string | null | undefined>(undefined);
  const t = kept.template;
  const c: SelectContext = { template: t, groupIndex, onChanged, onDirMode, receiptRow };

  if (a.PRONAME?.includes("\\n")) a.PRONAME = a.PRONAME.replaceAll("\\n", "\n");
  const label = a.PROCODE === "CANCHPRICE" ? "报价类型" : (a.PRONAME ?? "");
  let shown: string | null = a.SHOWVALUE;
  // A default's completion never runs inside the drawing: a default that writes nothing would
  // redraw the row for ever. It runs once the row is drawn, and redraws it only on a change. A
  // drawing may wait before it is put on screen (or be dropped): until the row is mounted, the
  // completion waits for the effect too.
  let drawing = true;
  const complete = () => {
    if (a.PROCODE === "SOURCEGOODS") onChanged();
    if (a.SHOWVALUE !== shownOnScreen.current) redraw();
  };
  if (a.SHOWVALUE === null || a.SHOWVALUE === undefined) {
    const defaults = new SelectWidgetShowDefaultValue(
      t,
      kept.cd0101DataList,
      props.goodsSource,
      undefined,
      life,
    );
    // A default written at once shows at once.
    shown =
      defaults.showDefaultValue(
        groupIndex,
        a,
        rowIndex,
        // A completion that comes after the form closed applies nothing.
        life.guard(() => {
          if (!drawing && mounted.current) complete();
          else completion.current = complete;
        }),
      ) ?? a.SHOWVALUE;
  }
  drawing = false;
  useEffect(() => {
    mounted.current = true;
    shownOnScreen.current = shown;
    const run = completion.current;
    completion.current = null;
    run?.();
  });
  const editable = judgeWhetherCanEditItem(t, a);

  const sheet = async (entries: SheetEntry[], emptyToast = true, after?: () => void, markShown = false) => {
    if (entries.length === 0 && emptyToast) {
      ToastUtil.show("暂无数据");
      return;
    }
    const i = await showOptionSheet(
      entries.map((e) => e.text),
      {
        visibleEntries: props.visibleEntries ?? 6,
        checked: markShown ? entries.findIndex((e) => e.text === a.SHOWVALUE) : -1,
      },
    );
    if (i === undefined) return;
    entries[i].pick();
    redraw();
    after?.();
  };

  const tap = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!judgeWhetherCanEditItem(t, a)) return;
    const code = a.PROCODE ?? "";
    const dictionary = dictionaryEntries(a, t);
    if (code === "SOURCEGOODS") {
      const ids = GpDataManager.gp9004MainList.map((w) => w.WAREID ?? "");
      void openPage("goodsSources", {
        mode: SelectSourceType.selectSourceType,
        flag: true,
        wareIds: ids,
        presetWareId: t.WAREID ?? "",
        onPick: (goods: Gp6030DataBean) => {
          setSourceGoodsInfo(t, goods, a);
          redraw();
          onChanged();
        },
      });
      return;
    }
    if (code === "BIDSECTION") {
      const pdate = GpWareInfoManager.findGp9006Data(groupsOf(t), "PDATE");
      if (pdate === null || (pdate.UPVALUE ?? "") === "") {
        ToastUtil.show("请先选择开始时间");
        return;
      }
      void openPage("sectionPicker", {
        startDate: listingStart(groupsOf(t)),
        wareId: t.WAREID ?? "",
        onPick: (pick) => {
          a.UPVALUE = pick.SECTIONID;
          a.SHOWVALUE = pick.SECTIONNAME;
          const publish = groupsOf(t)[groupIndex]?.find((x) => x.PROCODE === "PUBLISHTYPE");
          if (publish !== undefined)
            setBoth(publish, pick.isBetween ? "即时发布" : "预发布", pick.isBetween ? "0" : "1");
          redraw();
          onChanged();
        },
      });
      return;
    }
    if (code === "PUEXT")
      return sheet(
        (dictionary ?? []).map((e) => ({ text: e.text, pick: () => pickPriceExtUnit(a, t, e.text) })),
        true,
        onChanged,
      );
    if (dictionary !== null) return sheet(dictionary);
    switch (code) {
      case "PUTMODE": {
        const options = putModeOptions(a, t);
        if (options === null) return;
        return sheet(
          options.map((o) => ({ text: o.SHOWNAME ?? "", pick: () => pickPutMode(a, o, c) })),
          true,
          onChanged,
        );
      }
      case "CANCHPRICE":
        return sheet([
          { text: "一口价", pick: () => setBoth(a, "一口价", "Y") },
          { text: "可协商议价", pick: () => setBoth(a, "可协商议价", "N") },
        ]);
      case "SIGNORDER":
        return;
      case "HTMOULD": {
        const list = await GpWareInfoManager.loadContractModelData(t.WAREID ?? "").catch(() => null);
        if (list === null || !life.alive) return;
        contractModelList.length = 0;
        contractModelList.push(...list);
        redraw();
        return sheet(
          contractModelList.map((m) => ({
            text: m.TEMPLATENAME ?? "",
            pick: () => setBoth(a, m.TEMPLATENAME, m.TEMPLATENO),
          })),
          false,
        );
      }
      case "DELIVADDRESS":
        return sheet(
          kept.cd0101DataList.map((o) => ({
            text: o.ORGNAME ?? "",
            pick: () => {
              setBoth(a, o.ORGNAME ?? "", o.ORGNAME ?? "");
              const address = deliveryAddressText(o);
              GpWareInfoManager.alterGp9006Data(groupsOf(t), "DELIVERYADDR", address, address);
            },
          })),
          false,
        );
      case "SETMODE": {
        const modes = await GpWareInfoManager.loadGp0072Data().catch(() => null);
        if (!life.alive) return;
        const options = setModeOptions(a, modes?.map((m) => m.TRADEWAY ?? "") ?? null);
        return sheet(
          options.map((o) => ({ text: o.SHOWNAME ?? "", pick: () => setBoth(a, o.SHOWNAME, o.SELCODE) })),
        );
      }
      default: {
        let followUp = false;
        await sheet(
          a.attriDetailList.map((o) => ({
            text: ownOptionText(a, o),
            pick: () => {
              followUp = pickOwnOption(a, o, c);
            },
          })),
          true,
          undefined,
          true,
        );
        if (followUp) onChanged();
      }
    }
  };

  const value: ReactNode =
    shown === null || shown === undefined || shown === "" ? (
      <span className="aow-value aow-value--hint">请选择</span>
    ) : (
      <span className="aow-value">{shown}</span>
    );
  return (
    <button
      type="button"
      className="aow-row aow-select-row"
      data-procode={a.PROCODE ?? ""}
      onClick={() => void tap()}
    >
      <RowLabel attribute={a} label={label} small={label.length > 10} />
      <span className="aow-select-value">
        {value}
        {editable && (
          <img
            src={ImageUtils.assetUrl("assets/images/icon_arrow_right.png")}
            width={20}
            height={20}
            alt=""
          />
        )}
      </span>
    </button>
  );
}
