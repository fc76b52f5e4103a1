// The filter tabs of the home page (wares, breeds, source areas, bidding states) and the orderings
// the member's stored preferences give them and the lots.

import { type JsonObject, numberText, parseJson } from "../../net/json";
import { textOf } from "../../net/readers";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9008RespData } from "../../services/trading/listing/dictionaries/gp9008_resp";

export interface BidStateTab {
  title: string;
  /** Sent as "BIDSTATE". */
  type: string;
}

export const BID_STATE_TABS: readonly BidStateTab[] = [
  { title: "竞价中", type: "1" },
  { title: "待竞价", type: "0" },
  { title: "已结束", type: "4" },
];

export const ALL = "全部";

export const AREAS: readonly string[] = [
  ALL,
  "广东",
  "广西",
  "湖南",
  "湖北",
  "安徽",
  "江西",
  "河南",
  "河北",
  "山东",
  "云南",
  "四川",
  "贵州",
  "江苏",
  "浙江",
  "福建",
  "辽宁",
  "甘肃",
];

/** The ware whose tab the home page opens on when it stands further down the list. */
export const HOME_WARE_ID = "10010";

export const FOCUS_AREAS_KEY = "focus_areas_list";
export const PREFERRED_WARES_KEY = "preference_ware_type_list";

/** Preferred entries first, each group in its original order. */
function preferredFirst<T>(items: readonly T[], preferred: (item: T) => boolean): T[] {
  return [...items.filter(preferred), ...items.filter((i) => !preferred(i))];
}

/** One field of every stored JSON entry that can be read (duplicates and empty values dropped). */
export function storedField(entries: readonly string[] | null, key: string): string[] {
  const out: string[] = [];
  for (const e of entries ?? []) {
    let v: ReturnType<typeof parseJson>;
    try {
      v = parseJson(e);
    } catch {
      continue;
    }
    if (!(v instanceof Map)) continue;
    const field = (v as JsonObject).get(key);
    if (field === undefined || field === null) continue;
    const t = textOf(field);
    if (t !== "" && !out.includes(t)) out.push(t);
  }
  return out;
}

export function orderWares(
  wares: readonly Gp9004RespData[],
  preferredIds: readonly string[],
): Gp9004RespData[] {
  if (preferredIds.length === 0) return [...wares];
  return preferredFirst(wares, (w) => preferredIds.includes(w.WAREID ?? ""));
}

/** "全部" and the breed names of the dictionary that count for the ware, preferred ones first. */
export function breedTabs(
  options: readonly Gp9008RespData[],
  ware: Gp9004RespData | null,
  preferred: readonly string[],
): string[] {
  const model = Number(ware?.MODLEID || "0");
  const breeds = [ALL];
  for (const row of options) {
    const counts =
      row.PROCODE === "zhupingzhong" ||
      (row.PROCODE === "ZHUPINGZHONG" && row.MODELID !== null && Number(numberText(row.MODELID)) === model);
    const name = row.SELNAME ?? "";
    if (counts && !breeds.includes(name)) breeds.push(name);
  }
  if (preferred.length === 0) return breeds;
  return preferredFirst(breeds, (b) => b === ALL || preferred.includes(b));
}

/** The areas with "全部" first and then those named in the member's focus areas. */
export function areaTabs(focus: readonly string[]): string[] {
  if (focus.length === 0) return [...AREAS];
  const joined = focus.join(",");
  return [ALL, ...preferredFirst(AREAS.slice(1), (a) => joined.includes(a))];
}

/** The source area a lot is matched by: "SOURCEGOODS", or its second part when it has three or more. */
export function sourceAreaOf(lot: Gp0033Data): string {
  const source = lot.attribResp?.SOURCEGOODS ?? "";
  const parts = source.split("-");
  return parts.length >= 3 ? parts[1] : source;
}

/** The lots of the member's focus areas first, otherwise in the order given. */
export function focusOrder(lots: readonly Gp0033Data[], focus: readonly string[]): Gp0033Data[] {
  if (focus.length === 0) return [...lots];
  return preferredFirst(lots, (l) => {
    const area = sourceAreaOf(l);
    return focus.some((f) => area.includes(f));
  });
}
