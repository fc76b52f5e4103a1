// Reading a lot list into its records (lossless reader, envelope, lots) against JSON.parse of
// the same text; a lot's attribute map and record are read when first asked for (a list draws
// only the lots on screen), so a second figure reads every lot's as well.

import { parseJson } from "../src/net/json";
import { replyElement } from "../src/net/readers";
import { TradingReplyElement } from "../src/services/trading/envelope/reply_element";
import { GP0033_KEYS, Gp0033Resp } from "../src/services/trading/hall/gp0033_resp";
import { alternating, fmt, ratio } from "./timing";

const S = "u0001";

/**
 * Builds one lot's attribute string of 58 terms, the 28 named ones and 30 fillers. Only PRICE and
 * TRADEFLOWID vary with `i`; lot 0 gets PRICE "1625.0000", which the check in `models` relies on.
 */
function attrib(i: number): string {
  const terms: [string, string][] = [
    ["SETMODE", "A"],
    ["INVOICETYPE", "0"],
    ["PRICEEXT", "13.0"],
    ["PUEXT", "元/斤"],
    ["PUNIT", "元"],
    ["QUNIT", "头"],
    ["POWER", "125"],
    ["PRICE", `${1625 + i}.0000`],
    ["PETEXT", "0.2"],
    ["MINVOLUME", "10"],
    ["VOLUMEADDUNIT", "10.0000"],
    ["BBAIL", "10"],
    ["SBAIL", "10"],
    ["BAILFLAG", "B"],
    ["PDATE", "20250301"],
    ["PTIME", "090001"],
    ["VALIDDATE", "20250301"],
    ["VALIDTIME", "153000"],
    ["HANDPIGTIME", "20250305"],
    ["BIDSECTION", "202403121607177"],
    ["zhupingzhong", "内三元"],
    ["ESTIMATEWEIGHT", "120-130"],
    ["SOURCEGOODS", "江苏省南京市某某牧场"],
    ["IMAGES", "a1.jpg,a2.jpg,a3.jpg"],
    ["11", "长白"],
    ["020", "100-120"],
    ["PDATE|PTIME", "20250301 090001"],
    ["TRADEFLOWID", String(i)],
  ];
  for (let k = 0; k < 30; k++) terms.push([`EXTRA${k}`, `value ${k}`]);
  // The separator ends every term, the last one included.
  return terms.map(([k, v]) => `${k}=${v}${S}`).join("");
}

export function lotReply(lots: number): string {
  const rows: string[] = [];
  for (let i = 0; i < lots; i++) {
    const fields = GP0033_KEYS.map((k, j) => {
      // The order of these tests matters: ATTRIB comes first so that its position cannot turn it
      // into a number or null, and at index 35, divisible by both 5 and 7, the field gets the
      // price.
      if (k === "ATTRIB") return `"ATTRIB":${JSON.stringify(attrib(i))}`;
      if (j % 5 === 0) return `"${k}":${1625 + i}`;
      // The rows are put together as text because JSON.stringify would write this number as 50000
      // and lose the ".0".
      if (j % 7 === 0) return `"${k}":50000.0`;
      if (j % 11 === 0) return `"${k}":null`;
      return `"${k}":"${k.toLowerCase()}-${i}"`;
    });
    rows.push(`{${fields.join(",")}}`);
  }
  return `[{"result":"000000","msg":"处理成功","api":"GP0060_1","seqno":"1","timestamp":1797883916330,"data":{"DATA":[${rows.join(",")}],"COUNT":${lots}}}]`;
}

function readLots(text: string): Gp0033Resp {
  const envelope = TradingReplyElement.fromJson(replyElement(parseJson(text)));
  return Gp0033Resp.fromJson(envelope.data);
}

export default function models(): void {
  const lots = 1000;
  const text = lotReply(lots);
  const check = readLots(text);
  // Runs before any timing, so a reply that reads wrongly stops the bench instead of giving
  // figures for it.
  if (check.DATA?.length !== lots || check.DATA[0].attribResp?.PRICE !== "1625.0000") {
    throw new Error("the lot list did not read as expected");
  }
  // With 21 rounds, an odd number, each median is a time really measured.
  const t = alternating(21, {
    native: () => JSON.parse(text),
    lossless: () => parseJson(text),
    records: () => readLots(text),
    attributes: () => {
      // Reads the text afresh, so this figure contains the whole `records` work; the difference
      // between the two is the cost of the attributes.
      for (const lot of readLots(text).DATA ?? []) void lot.attribResp;
    },
  });
  // The size counts UTF-16 units, so a Chinese character adds one, not its three UTF-8 bytes. The
  // target is only printed: a slower run does not fail.
  console.log(
    `${lots}-lot "GP0033" reply (${(text.length / 1024).toFixed(0)} KB), medians of alternating runs: ` +
      `JSON.parse ${fmt(t.native)}, lossless reader ${fmt(t.lossless)} (${ratio(t.lossless, t.native, "JSON.parse")}), ` +
      `into records ${fmt(t.records)} (${fmt(t.records / lots)} a lot, ${ratio(t.records, t.native, "JSON.parse")}; target ≤ 3×), ` +
      `with every lot's attribute record read too ${fmt(t.attributes)} (${ratio(t.attributes, t.native, "JSON.parse")})`,
  );
}
