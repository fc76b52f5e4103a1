// The three flow charts of the member page as lists of grid cells. The grid has 30 columns and a
// row unit as tall as one column is wide: a tile takes 5 × 5, a cell between tiles 3 × 5, so a
// row of four tiles fills 29 columns and the next cell wraps. The flows turn under their fourth
// tile and come back from right to left.

import { gpDataLists } from "../../trading/wares/dictionary_manager_ref";
import { memberDataTitle } from "../account/member_data/member_data_title";

export interface TileEntry {
  /** A tappable tile with this caption when present and not empty. */
  title?: string;
  /** The tile's picture: "assets/barn_jolly/" + icon + ".png". */
  icon?: string;
  /** Without a title: "right", "left" or "down" draws an arrow, anything else is a spacer. */
  arrow?: string;
  /** Grid columns the cell spans (1 when absent). */
  crossCount?: number;
  /** Row units the cell is tall (1 when absent). */
  mainCount?: number;
}

export const GRID_COLUMNS = 30;

const tile = (title: string, icon: string): TileEntry => ({ title, icon, crossCount: 5, mainCount: 5 });
const right: TileEntry = { arrow: "right", crossCount: 3, mainCount: 5 };
const left: TileEntry = { arrow: "left", crossCount: 3, mainCount: 5 };
const gap: TileEntry = { crossCount: 3, mainCount: 5 };
const turn: TileEntry[] = [
  { crossCount: 24, mainCount: 2 },
  { arrow: "down", crossCount: 5, mainCount: 2 },
];

function flow(t: readonly [string, string][]): readonly TileEntry[] {
  const [a, b, c, d, e, f, g, h] = t.map(([title, icon]) => tile(title, icon));
  return Object.freeze([a, right, b, right, c, right, d, ...turn, e, gap, f, left, g, left, h]);
}

export const buyerFlow = flow([
  ["我要买", "ic_buy_wym"],
  ["买实况", "ic_buy_msk"],
  ["买成交", "ic_buy_mcj"],
  ["预约拉货", "ic_buy_yylz"],
  ["提货人", "ic_buy_pick_up"],
  ["支付货款", "ic_buy_zfhk"],
  ["买方签章", "ic_buy_mfqz"],
  ["买方结算", "ic_buy_mfjs"],
]);

export const sellerFlow = flow([
  ["我要卖", "ic_sell_wym"],
  ["卖实况", "ic_sell_msk"],
  ["卖成交", "ic_sell_mcj"],
  ["预约确认", "ic_sell_yyqr"],
  ["货源地", "ic_sell_hyd"],
  ["收取货款", "ic_sell_sqhk"],
  // The seller signs under the buyer's signature picture.
  ["卖方签章", "ic_buy_mfqz"],
  ["卖方结算", "ic_sell_mfjs"],
]);

export const PERSONAL_DATA_TILE = "个人信息";
export const ENTERPRISE_DATA_TILE = "企业信息";

export const basicData: readonly TileEntry[] = Object.freeze([
  tile("实名认证", "ic_mine_smrz"),
  right,
  tile("服务协议", "ic_mine_fwxy"),
  right,
  tile("绑银行卡", "ic_mine_bdyhk"),
  gap,
  tile("设置", "20系统设置"),
  // A row of its own, under the first.
  { crossCount: 29, mainCount: 1 },
  tile("我的客户", "ic_mine_wdkh"),
  gap,
  // The member's data, also once saved and under review.
  tile(PERSONAL_DATA_TILE, "ic_mine_hyzl"),
]);

/** The basic data with the member's data tile named for the member's kind. */
export function basicDataOf(firmKind: string | null | undefined): readonly TileEntry[] {
  const title = memberDataTitle(firmKind);
  return title === PERSONAL_DATA_TILE
    ? basicData
    : basicData.map((e) => (e.title === PERSONAL_DATA_TILE ? { ...e, title } : e));
}

export const TEST_WARE_ID = "10010";

/** The "WAREID" of every main ware, in list order ("" for a ware without one). */
export function mainWareIds(): string[] {
  return gpDataLists().gp9004MainList.map((w) => w.WAREID ?? "");
}

/** The main ware ids without the test ware: the delivery and settlement pages never show it. */
export function settlementWareIds(): string[] {
  return mainWareIds().filter((id) => id !== TEST_WARE_ID);
}
