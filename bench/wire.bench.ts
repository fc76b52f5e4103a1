// The lossless reader against JSON.parse on the same reply, and the trading form's throughput.
import { transformParams } from "../src/net/http_utils";
import { parseJson } from "../src/net/json";
import { bestOf, fmt, lotListReply } from "./timing";

export default function wire(): void {
  for (const [label, bytes, runs] of [
    ["1 MB lot list", 1_000_000, 30],
    ["50 KB lot list", 50_000, 300],
  ] as const) {
    const text = lotListReply(bytes);
    for (let i = 0; i < 5; i++) {
      JSON.parse(text);
      parseJson(text);
    }
    const native = bestOf(runs, () => JSON.parse(text));
    const ours = bestOf(runs, () => parseJson(text));
    console.log(
      `${label} (${(text.length / 1024).toFixed(0)} KB): JSON.parse ${fmt(native)}, lossless reader ${fmt(ours)}, ratio ${(ours / native).toFixed(2)}× (target ≤ 3×)`,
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
