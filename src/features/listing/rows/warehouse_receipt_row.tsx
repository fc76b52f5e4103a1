// The warehouse-receipt row of the listing form: the receipts picked in the receipt picker become
// the listing's receipt list, its DEPITEMS value (listing from stock, mode "E"), its quantity and
// its quantity unit.

import Decimal from "decimal.js";
import { useReducer } from "react";
import { gpcdMulti } from "../../../app/config/system_params";
import { type Encodable, encodeJson, JsonNumber, numberText } from "../../../net/json";
import type { Gp9004RespData } from "../../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import type { Cd0401RespData } from "../../../services/trading/warehouse/cd0401_resp";
import { GpDataManager } from "../../../trading/wares/dictionary_manager";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { ImageUtils } from "../../../ui/image_assets";
import { Util } from "../../../utils/text_date_helpers";
import "./rows.css";
import { openPage } from "../../../navigation/open_page";

/**
 * Null, undefined, blank text and text that Decimal rejects all count as 0, so one unreadable
 * quantity adds nothing to the sum in applyReceipts instead of stopping it. Surrounding blanks are
 * ignored: " 12.5 " gives 12.5 and "abc" gives 0.
 */
function decimal(t: string | null | undefined): Decimal {
  try {
    return t === null || t === undefined || t.trim() === "" ? new Decimal(0) : new Decimal(t.trim());
  } catch {
    return new Decimal(0);
  }
}

/** A number of the DEPITEMS text, written as the service's peers write a double ("120000.0"). */
function double(d: Decimal): JsonNumber {
  // This is the step out of decimal arithmetic into a binary double, so callers do their
  // multiplying on the Decimal first and convert last.
  return JsonNumber.double(d.toNumber());
}

/** The DEPITEMS object of one receipt listed with an amount. */
function depItem(r: Cd0401RespData, amount: Decimal): Map<string, Encodable> {
  // The same amount goes out in two scales: an amount of 12 gives USENUM 120000.0 and DEPNUM 12.0.
  return new Map<string, Encodable>([
    ["DEPID", r.DEPID],
    ["USENUM", double(amount.times(10000))],
    ["DEPNUM", double(amount)],
    ["STOREID", r.STOREID],
    ["STORENAME", r.STORENAME],
    ["ITEMNO", r.ITEMNO],
    ["ITEMNAME", r.ITEMNAME],
    ["STOREENDDATE", r.STOREENDDATE],
  ]);
}

/** The confirmed receipts into the listing: ids, DEPITEMS, quantity in both scales, and unit. */
export function applyReceipts(
  template: GpTemplateinfoResp,
  attribute: Gp9006RespData,
  list: Cd0401RespData[],
): void {
  const groups = template.templateAttriArrM ?? [];
  // Without a PUTMODE group, or with another value in it, the listing is treated as not editable:
  // receipts then count in full and no DEPITEMS text is written.
  const editable = GpWareInfoManager.findGp9006Data(groups, "PUTMODE")?.UPVALUE === "E";
  attribute.SHOWVALUE = "";
  attribute.UPVALUE = "";
  // The template holds the caller's array itself, and the row hands it back to the picker as the
  // chosen receipts at the next opening.
  template.receiptList = list;
  const items: Map<string, Encodable>[] = [];
  let sum = new Decimal(0);
  for (const r of list) {
    // An editable listing takes the quantity entered for each receipt; otherwise the receipt's
    // whole CANUSENUM counts, with null read as 0.
    const amount = editable
      ? decimal(r.listingQuantity)
      : decimal(r.CANUSENUM === null ? "" : numberText(r.CANUSENUM));
    if (editable) items.push(depItem(r, amount));
    sum = sum.plus(amount);
  }
  attribute.SHOWVALUE = list.map((r) => r.DEPID ?? "").join(",");
  // Amounts of 1.5 and 2.25 sum to 3.75 and give "37500". Rounding comes after summing, so
  // fractions of single receipts are not rounded one by one, and toFixed keeps large totals out of
  // exponent notation.
  const total = sum.times(10000).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  template.useNum = total.toFixed(0);
  attribute.UPVALUE = editable && list.length > 0 ? encodeJson(new Map([["ITEMS", items]])) : "";
  const volume = GpWareInfoManager.findGp9006Data(groups, "ORDVOLUME");
  // The shown text is in the plain scale and the submitted one in the ten-thousandfold scale,
  // "3.75" beside "37500". A zero sum empties both, so clearing the receipts also clears the
  // quantity.
  if (volume !== null) {
    volume.SHOWVALUE = sum.greaterThan(0) ? Util.getEndStringWithoutZero(sum.toFixed()) : "";
    volume.UPVALUE = total.greaterThan(0) ? template.useNum : "";
  }
  const unit = GpWareInfoManager.findGp9006Data(groups, "QUNIT");
  if (unit !== null) {
    // Only the first receipt's unit is looked at. When it is missing or empty, or no receipt is
    // left, the name comes from the ware's own entry in gp9003List, and failing that is empty.
    const first = list[0]?.UNITNAME ?? "";
    const name =
      first !== "" ? first : (GpDataManager.gp9003List.find((u) => u.WAREID === template.WAREID)?.NAME ?? "");
    unit.SHOWVALUE = name;
    unit.UPVALUE = name;
  }
}

export interface WarehouseReceiptRowProps {
  /**
   * Both attribute and template are changed in place by applyReceipts, so whoever passes them in
   * sees the new values on the same objects.
   */
  attribute: Gp9006RespData;
  template: GpTemplateinfoResp;
  ware: Gp9004RespData;
  onChanged: () => void;
}

export function WarehouseReceiptRow({ attribute: a, template, ware, onChanged }: WarehouseReceiptRowProps) {
  // React does not notice the in-place changes to the attribute; counting up this state is what
  // makes the row show its new SHOWVALUE.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = () => {
    // PUTMODE is read at the click, not at render, so the picker follows the mode in force when it
    // opens. Several receipts can be picked only in mode "E" with gpcdMulti set to "2".
    const editable =
      GpWareInfoManager.findGp9006Data(template.templateAttriArrM ?? [], "PUTMODE")?.UPVALUE === "E";
    void openPage(
      "receiptPicker",
      {
        editable: editable,
        multiple: editable && gpcdMulti === "2",
        wareKindId: ware.WAREKINDID ?? "",
        chosen: template.receiptList,
        // The values are written first, so the parent already finds the new quantity and unit when
        // onChanged runs.
        onConfirm: (list) => {
          applyReceipts(template, a, list);
          redraw();
          onChanged();
        },
      },
      { transition: "plain" },
    );
  };
  const shown = a.SHOWVALUE ?? "";
  return (
    <button type="button" className="aow-row aow-select-row" data-procode={a.PROCODE ?? ""} onClick={open}>
      <span className="aow-label" style={{ width: 120 }}>
        <span className="aow-label-text">选择仓单</span>
      </span>
      <span className="aow-option-value">
        <span className={shown === "" ? "aow-value aow-value--hint" : "aow-value"}>
          {shown === "" ? "请选择" : shown}
        </span>
        <img src={ImageUtils.assetUrl("assets/images/icon_arrow_right.png")} width={20} height={20} alt="" />
      </span>
    </button>
  );
}
