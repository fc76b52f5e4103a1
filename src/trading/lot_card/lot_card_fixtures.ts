// Lots and quotes for the lot card's tests, built from plain field tables.

import { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import { GpAttribResp } from "../../services/trading/listing/attribute_record";

export type Fields = Record<string, string | null>;

/** A lot with the given wire fields and attribute map (an attribute record unless `attrib` is null). */
export function lotOf(fields: Fields = {}, attrib: Record<string, string> | null = {}): Gp0033Data {
  const lot = new Gp0033Data();
  const own = lot as unknown as Record<string, string | null>;
  for (const [k, v] of Object.entries({
    ORDDATE: "20261221",
    ORDNO: "000001",
    WAREID: "10000018",
    ...fields,
  }))
    own[k] = v;
  if (attrib !== null) {
    lot.attribMap = new Map(Object.entries(attrib));
    lot.attribResp = GpAttribResp.fromJson(lot.attribMap);
  }
  return lot;
}

export function quoteOf(fields: Fields): Gp006020071903Data {
  const q = new Gp006020071903Data();
  Object.assign(q, fields);
  return q;
}
