// The price rows of the listing form: the lot's price ("PRICE") with its price unit ("PUNIT"),
// and its twin, the price per unit of weight ("PRICEEXT") with its unit ("PUEXT"). The typed text
// travels unscaled; each redraw of the form shows the stored value again.

import { useLayoutEffect, useReducer, useRef } from "react";
import { numberText } from "../../../net/json";
import type { Gp9004RespData } from "../../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { GpDataManager } from "../../../trading/wares/dictionary_manager";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { ImageUtils } from "../../../ui/image_assets";
import { ToastUtil } from "../../../ui/toast";
import { Util } from "../../../utils/text_date_helpers";
import type { TextEditingValue, TextInputFormatter } from "../../../utils/text_input_formatter";
import { filterTyped, numberFormatter, RowLabel } from "./input_row";
import { getDecimalDigits, getInputPlace, judgeWhetherCanEditItem } from "./input_rules";
import { showOptionSheet } from "./option_sheet";
import { ofWare } from "./select_row_first_value";
import "./rows.css";
import { TextInput } from "../../../ui/text_field";
import { TextKinds } from "../../../ui/text_filter";

export interface BiddingPriceInputWidgetProps {
  attribute: Gp9006RespData;
  template: GpTemplateinfoResp;
  ware: Gp9004RespData;
  groupIndex: number;
  /** The form's reload, after a unit choice. */
  onChanged: () => void;
}

function kind(a: Gp9006RespData): string {
  return a.VALUETYPE === null ? "" : numberText(a.VALUETYPE);
}

function digits(template: GpTemplateinfoResp, a: Gp9006RespData): number {
  const d = Number.parseInt(getDecimalDigits(template, a) ?? "2", 10);
  return Number.isNaN(d) ? 2 : d;
}

/** The filter of a price field: the rule of every number row, with the places the price keeps. */
export function priceFormatter(template: GpTemplateinfoResp, a: Gp9006RespData): TextInputFormatter | null {
  return numberFormatter(template, a);
}

/** The stored price of a typed text: cut to the scale (else the row's decimals), unscaled. */
export function priceStoredText(template: GpTemplateinfoResp, a: Gp9006RespData, t: string): string {
  const k = kind(a);
  if (t === "" || (k !== "1" && k !== "2")) return t;
  return Util.formatDigtNum(t, a.SCALE === null ? digits(template, a) : Math.trunc(a.SCALE.value));
}

/** The price is read-only beside a price extent (the price then follows from it). */
export function judgeWhetherInputCanEditByExtItem(template: GpTemplateinfoResp, a: Gp9006RespData): boolean {
  const groups = template.templateAttriArrM ?? [];
  if (!judgeWhetherCanEditItem(template, a)) return false;
  return a.PROCODE !== "PRICE" || GpWareInfoManager.findGp9006Data(groups, "PRICEEXT") === null;
}

function PriceRow({
  attribute: a,
  template,
  ware,
  onChanged,
  unitCode,
  units,
  editable,
}: BiddingPriceInputWidgetProps & {
  unitCode: string;
  units: () => readonly { NAME: string | null }[];
  editable: boolean;
}) {
  // The field shows what was typed until the form redraws: then the stored value again.
  const typed = useRef<string | null>(null);
  // What the filter gave for the last edit: it knows of a point it refused.
  const lastEdit = useRef<TextEditingValue | null>(null);
  const [, retype] = useReducer((n: number) => n + 1, 0);
  const value = typed.current ?? a.SHOWVALUE ?? "";
  useLayoutEffect(() => {
    typed.current = null;
  });
  const formatter = priceFormatter(template, a);
  const groups = template.templateAttriArrM ?? [];
  const unitRow = GpWareInfoManager.findGp9006Data(groups, unitCode);

  const onText = (next: string) => {
    const t = filterTyped(a, formatter, lastEdit, value, next);
    if (t === value) {
      // Refused: the field shows the stored value again.
      retype();
      return;
    }
    const keep = priceStoredText(template, a, t);
    a.SHOWVALUE = keep;
    a.UPVALUE = keep;
    typed.current = t;
    retype();
    // A live-hog price per head follows the unit price as it follows the weight.
    if (a.PROCODE === "PRICEEXT" && GpWareInfoManager.judgeWhetherPigListing(groups)) {
      GpWareInfoManager.setOtherInputItemValue(groups, a);
      onChanged();
    }
  };

  const chooseUnit = async () => {
    const list = units();
    if (list.length === 0) {
      ToastUtil.show("暂无数据");
      return;
    }
    const i = await showOptionSheet(list.map((u) => u.NAME ?? ""));
    if (i === undefined) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const name = list[i].NAME ?? "";
    if (unitRow !== null) {
      unitRow.SHOWVALUE = name;
      unitRow.UPVALUE = name;
    }
    onChanged();
  };

  return (
    <div className="aow-row" data-procode={a.PROCODE ?? ""}>
      <RowLabel attribute={a} />
      <div className="aow-input-box aow-price-box">
        <TextInput
          kind={TextKinds.formatted()}
          className="aow-input-field"
          aria-label={a.PRONAME ?? ""}
          value={value}
          placeholder={getInputPlace(ware, a)}
          inputMode={kind(a) === "2" ? "decimal" : kind(a) === "1" ? "numeric" : "text"}
          disabled={!editable}
          onText={onText}
        />
        <button type="button" className="aow-unit" onClick={() => void chooseUnit()}>
          <span>{unitRow?.SHOWVALUE ?? ""}</span>
          <img src={ImageUtils.assetUrl("assets/images/icon_right1.png")} width={14} height={14} alt="" />
        </button>
      </div>
    </div>
  );
}

/** "PRICE": the lot's price and its price unit. */
export function BiddingPriceInputWidget(props: BiddingPriceInputWidgetProps) {
  return (
    <PriceRow
      {...props}
      unitCode="PUNIT"
      units={() => ofWare(GpDataManager.gp9002List, props.template.WAREID)}
      editable={judgeWhetherInputCanEditByExtItem(props.template, props.attribute)}
    />
  );
}

/** "PRICEEXT": the price per unit of weight and its unit. */
export function BiddingPriceextInputWidget(props: BiddingPriceInputWidgetProps) {
  return (
    <PriceRow
      {...props}
      unitCode="PUEXT"
      units={() => ofWare(GpDataManager.gp900GList, props.template.WAREID)}
      editable={judgeWhetherCanEditItem(props.template, props.attribute)}
    />
  );
}
