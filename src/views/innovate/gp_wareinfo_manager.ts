// Lookups over the listing dictionaries of `GpDataManager`; no state of their own.

import type { Gp9006RespData } from "../../middle_server_model/protocol/resp/gp/gp9006_resp";
import { GpDataManager } from "./gp_data_manager";

function unitName(rows: readonly { ID: string | null; NAME: string | null }[], code: string): string {
  return rows.find((r) => r.ID === code)?.NAME ?? "";
}

export const GpWareInfoManager = {
  /** The row with this code: each group's first such row, the last group holding one winning. */
  findGp9006Data(groups: readonly (readonly Gp9006RespData[])[], procode: string): Gp9006RespData | null {
    let found: Gp9006RespData | null = null;
    for (const group of groups) {
      const row = group.find((r) => r.PROCODE === procode);
      if (row !== undefined) found = row;
    }
    return found;
  },

  /** The caption of a price-unit code; empty when the dictionary has none (or is not loaded). */
  getChargeUnitValue(code: string): string {
    return unitName(GpDataManager.gp9002List, code);
  },

  /** The caption of a quantity-unit code; empty when the dictionary has none. */
  getMeasureUnitValue(code: string): string {
    return unitName(GpDataManager.gp9003List, code);
  },

  /** A live-hog listing carries both a price per weight and the weight of a head. */
  isPigListing(priceext: string | null | undefined, power: string | null | undefined): boolean {
    return (
      priceext !== null &&
      priceext !== undefined &&
      priceext !== "" &&
      power !== null &&
      power !== undefined &&
      power !== ""
    );
  },
};
