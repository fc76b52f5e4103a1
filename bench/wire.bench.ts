// The lossless reader against JSON.parse and the encoder against JSON.stringify on the same reply
// (the encoder writes the reader's ordered value, JSON.stringify the plain one), and the trading
// form's throughput. Figures are medians of alternating runs. Targets: reader and encoder ≤ 2×.
import { transformParams } from "../src/net/http_utils";
import { encodeJson, parseJson } from "../src/net/json";
import { alternating, fmt, lotListReply, ratio } from "./timing";

export default function wire(): void {
  for (const [label, bytes, runs] of [
    ["1 MB lot list", 1_000_000, 41],
    ["50 KB lot list", 50_000, 401],
  ] as const) {
    const text = lotListReply(bytes);
    const plain = JSON.parse(text) as unknown;
    const ordered = parseJson(text);
    if (encodeJson(ordered) !== text) throw new Error("the encoder did not write the reply back unchanged");
    const read = alternating(runs, { native: () => JSON.parse(text), ours: () => parseJson(text) });
    const write = alternating(runs, {
      native: () => JSON.stringify(plain),
      ours: () => encodeJson(ordered),
    });
    const kb = (text.length / 1024).toFixed(0);
    console.log(
      `${label} (${kb} KB) read: JSON.parse ${fmt(read.native)}, lossless reader ${fmt(read.ours)}, ${ratio(read.ours, read.native, "JSON.parse")} (target ≤ 2×)`,
    );
    console.log(
      `${label} (${kb} KB) write: JSON.stringify ${fmt(write.native)}, encoder ${fmt(write.ours)}, ${ratio(write.ours, write.native, "JSON.stringify")} (target ≤ 2×)`,
    );
  }

  const n = 100_000;
  const maps = Array.from(
    { length: n },
    (_, i) =>
      new Map<string, string | number>([
        ["ADAPTER", "GP0033"],
        ["WAREID", "10000018"],
        ["PAGENO", i],
        ["PAGESIZE", 20],
        ["NAME", "南京牧场"],
      ]),
  );
  const t0 = performance.now();
  for (const m of maps) transformParams(m, "token");
  const ms = performance.now() - t0;
  console.log(
    `transformParams: ${Math.round((n / ms) * 1000).toLocaleString("en")} forms/s (${fmt((ms / n) * 1000)} per 1000)`,
  );
}
