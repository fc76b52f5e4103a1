// The bidding option rows of the listing form: the side, the bidding mode, the trading room, the
// bidding type and the publish type. Each writes the chosen option into its attribute, reshapes
// the form (rows shown or hidden, values cleared or reset, the lot title rebuilt) and reloads it.

import type { ReactNode } from "react";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import type { Gp9008RespData } from "../../../services/trading/listing/dictionaries/gp9008_resp";
import type { Gp9019RespData } from "../../../services/trading/listing/dictionaries/gp9019_resp";
import { BiddingConfig, type BiddingType } from "../../../trading/bid_modes";
import { GpDataManager } from "../../../trading/wares/dictionary_manager";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { ImageUtils } from "../../../ui/image_assets";
import { ToastUtil } from "../../../ui/toast";
import { RowLabel } from "./input_row";
import { showOptionSheet } from "./option_sheet";
import { ofWare } from "./select_row_first_value";
import "./rows.css";

type Groups = Gp9006RespData[][];

function groupsOf(t: GpTemplateinfoResp): Groups {
  return t.templateAttriArrM ?? [];
}

function nameOf(o: Gp9008RespData): string {
  return o.SHOWNAME ?? o.SELNAME ?? "";
}

function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The side: the listing mode chosen again for it, and the receipts dropped. */
export function pickSide(
  a: Gp9006RespData,
  o: Gp9008RespData,
  t: GpTemplateinfoResp,
  groupIndex: number,
): void {
  const m = GpWareInfoManager;
  const groups = groupsOf(t);
  a.SHOWVALUE = nameOf(o);
  a.UPVALUE = o.SELCODE;
  t.BUYORSAL = o.SELCODE;
  if (o.SELCODE === "B") {
    m.alterGp9006Data(groups, "OCOSTRATIO", "", "");
    m.alterGp9006Data(groups, "CLEARFEERATIO", "", "");
  }
  const mode = m.findGp9006Data(groups, "PUTMODE");
  if (mode !== null) {
    const buying = m.findGp9006Data(groups, "BUYORSAL")?.UPVALUE === "B";
    const options = mode.attriDetailList.filter((x) => !buying || (x.SELCODE !== "A" && x.SELCODE !== "E"));
    const chosen = options.find((x) => x.SELCODE === "B") ?? options[0];
    mode.SHOWVALUE = chosen === undefined ? "" : chosen.SHOWNAME;
    mode.UPVALUE = chosen === undefined ? "" : chosen.SELCODE;
  }
  t.receiptList = [];
  const receipts = m.findGp9006Data(groups, "DEPITEMS");
  const group = groups[groupIndex];
  if (receipts !== null && group !== undefined) {
    const at = group.indexOf(receipts);
    if (at >= 0) group.splice(at, 1);
  }
  t.useNum = "";
}

/**
 * The bidding mode: the prices emptied (every mode takes one, a rising auction its start price)
 * and the title rebuilt.
 */
export function pickBidMode(a: Gp9006RespData, o: Gp9008RespData, t: GpTemplateinfoResp): void {
  const m = GpWareInfoManager;
  const groups = groupsOf(t);
  a.SHOWVALUE = nameOf(o);
  a.UPVALUE = o.SELCODE;
  m.showOrhideTargetGp9006Datas(groups, ["PRICE", "PRICEEXT"], true);
  m.alterGp9006Data(groups, "PRICE", "", "");
  m.alterGp9006Data(groups, "PRICEEXT", "", "");
  // A title the member typed stays as typed.
  if (t.typedTitle === "") m.setBiaodimingcheng(a, groups, t.WAREID ?? "");
}

/** The trading room: no firm chosen any more; the customer row only for a room that takes one. */
export function pickRoom(a: Gp9006RespData, room: Gp9019RespData, t: GpTemplateinfoResp): void {
  a.SHOWVALUE = room.NAME;
  a.UPVALUE = room.ID;
  t.CANPICKFIRMS = "";
  if (t.firmIDFlagArrM !== null) t.firmIDFlagArrM.length = 0;
  if (t.firmNameFlagArrM !== null) t.firmNameFlagArrM.length = 0;
  GpWareInfoManager.showOrhideTargetGp9006Datas(groupsOf(t), ["CANPICKFIRMS"], room.TRADEFLAG?.value === 1);
}

/** The bidding types the row offers: its own options, else the market's built-in ones. */
export function biddingTypes(a: Gp9006RespData): BiddingType[] {
  if (a.attriDetailList.length === 0) return BiddingConfig.biddingTypeList;
  return a.attriDetailList.map((o) => ({
    modelType: o.SELCODE ?? "",
    modelValue: o.SELNAME ?? "",
    modelDetail: "",
    isShow: o.SELNAME !== null,
  }));
}

/** The bidding type: a whole batch needs no quantity steps; otherwise the step is one unit. */
export function pickBiddingType(a: Gp9006RespData, type: BiddingType, t: GpTemplateinfoResp): void {
  const m = GpWareInfoManager;
  const groups = groupsOf(t);
  a.SHOWVALUE = type.modelValue;
  a.UPVALUE = type.modelType;
  if (a.UPVALUE === "Y")
    m.showOrhideTargetGp9006Datas(groups, ["MINVOLUME", "ONCENUM", "VOLUMEADDUNIT"], false);
  else {
    m.showOrhideTargetGp9006Datas(groups, ["MINVOLUME", "ONCENUM"], true);
    m.showOrhideTargetGp9006Datas(groups, ["VOLUMEADDUNIT"], false);
    m.alterGp9006Data(groups, "VOLUMEADDUNIT", "1", "10000");
  }
}

/** The publish type: a pre-set lot names its section and date. */
export function pickPublishType(a: Gp9006RespData, o: Gp9008RespData, t: GpTemplateinfoResp): void {
  a.SHOWVALUE = o.SHOWNAME;
  a.UPVALUE = o.SELCODE;
  GpWareInfoManager.showOrhideTargetGp9006Datas(groupsOf(t), ["BIDSECTION", "PDATE"], a.UPVALUE === "1");
}

interface OptionRowProps {
  attribute: Gp9006RespData;
  template: GpTemplateinfoResp;
  onChanged: () => void;
}

function OptionRowFace({
  a,
  onTap,
  boxed = false,
}: {
  a: Gp9006RespData;
  onTap: () => void;
  boxed?: boolean;
}) {
  const shown = a.SHOWVALUE;
  const value: ReactNode =
    shown === null || shown === undefined ? (
      <span className="aow-value aow-value--hint">请选择</span>
    ) : (
      <span className="aow-value">{shown}</span>
    );
  const arrow = (
    <img src={ImageUtils.assetUrl("assets/images/icon_arrow_right.png")} width={20} height={20} alt="" />
  );
  return (
    <button type="button" className="aow-row aow-select-row" data-procode={a.PROCODE ?? ""} onClick={onTap}>
      <RowLabel attribute={a} />
      {boxed ? (
        <span className="aow-select-value">
          {value}
          {arrow}
        </span>
      ) : (
        <span className="aow-option-value">
          {value}
          {arrow}
        </span>
      )}
    </button>
  );
}

/** A sheet of the attribute's own options; with no option, "暂无数据" unless the sheet opens empty. */
async function chooseOption(
  a: Gp9006RespData,
  text: (o: Gp9008RespData) => string,
  emptySheet = false,
): Promise<Gp9008RespData | null> {
  if (a.attriDetailList.length === 0 && !emptySheet) {
    ToastUtil.show("暂无数据");
    return null;
  }
  const i = await showOptionSheet(a.attriDetailList.map(text));
  return i === undefined ? null : a.attriDetailList[i];
}

export function BiddingBuyOrSaleSelectWidget({
  attribute,
  template,
  groupIndex,
  onChanged,
}: OptionRowProps & { groupIndex: number }) {
  const tap = async () => {
    dropFocus();
    const o = await chooseOption(attribute, nameOf);
    if (o === null) return;
    pickSide(attribute, o, template, groupIndex);
    onChanged();
  };
  return <OptionRowFace a={attribute} onTap={() => void tap()} />;
}

export function BiddingModeSelectWidget({ attribute, template, onChanged }: OptionRowProps) {
  const tap = async () => {
    const o = await chooseOption(attribute, nameOf);
    if (o === null) return;
    pickBidMode(attribute, o, template);
    onChanged();
  };
  return <OptionRowFace a={attribute} onTap={() => void tap()} />;
}

export function BiddingRoomIdSelectSelectWidget({ attribute, template, onChanged }: OptionRowProps) {
  const tap = async () => {
    const rooms = ofWare(GpDataManager.delstGp9019SpecialList, template.WAREID);
    if (rooms.length === 0) {
      ToastUtil.show("暂无数据");
      return;
    }
    const i = await showOptionSheet(rooms.map((r) => r.NAME ?? ""));
    if (i === undefined) return;
    pickRoom(attribute, rooms[i], template);
    onChanged();
  };
  return <OptionRowFace a={attribute} onTap={() => void tap()} boxed />;
}

export function BiddingTypeSelectWidget({ attribute, template, onChanged }: OptionRowProps) {
  const tap = async () => {
    dropFocus();
    const shown = biddingTypes(attribute).filter((x) => x.isShow);
    const i = await showOptionSheet(
      shown.map((x) => x.modelValue),
      { details: shown.map((x) => x.modelDetail) },
    );
    if (i === undefined) return;
    pickBiddingType(attribute, shown[i], template);
    onChanged();
  };
  return <OptionRowFace a={attribute} onTap={() => void tap()} boxed />;
}

export function BiddingTypeRow({ attribute, template, onChanged }: OptionRowProps) {
  const tap = async () => {
    const o = await chooseOption(attribute, (x) => x.SHOWNAME ?? "", true);
    if (o === null) return;
    pickPublishType(attribute, o, template);
    onChanged();
  };
  return <OptionRowFace a={attribute} onTap={() => void tap()} />;
}
