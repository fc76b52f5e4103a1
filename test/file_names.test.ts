// @vitest-environment node
// Files under src/ are named for what they are: none carries the old abbreviations or
// misspellings. A call's API code ("cd0101", "gp0107") is the service's own name and may stay.
import { execFileSync } from "node:child_process";
import { expect, it } from "vitest";

const OLD_WORDS = new Set([
  "tqb",
  "moni",
  "thr",
  "zp",
  "cd",
  "concentrate",
  "innovate",
  "plugn",
  "relase",
  "oerder",
  "qute",
  "warnning",
  "groupe",
  "amap",
  "jicai",
  "aviable",
  "cutom",
]);

/** An API code: a few letters and digits, the name of one call of a service. */
const API_CODE = /^[A-Za-z]{1,4}\d{3,}[A-Za-z0-9]*$/;

/** The words of a path, once each: split at separators and case changes; API codes left out. */
function wordsOf(path: string): string[] {
  const words = path
    .split(/[/_.-]/)
    .filter((part) => !API_CODE.test(part))
    .flatMap((part) => part.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z]+/g) ?? [])
    .map((w) => w.toLowerCase());
  return [...new Set(words)];
}

it.each([
  ["src/views/TQB/hall/tqb_qute_page.tsx", ["tqb", "qute"]],
  ["src/services/trading/warehouse/cd0101_resp.ts", []],
  ["src/views/innovate/bidding/select_cd/gp_select_cd_page.tsx", ["innovate", "cd", "gp_"]],
  ["src/features/listing/gp_pay_order_page.tsx", ["gp_"]],
])("%s has the old words %j", (path, expected) => {
  const found = wordsOf(path).filter((w) => OLD_WORDS.has(w));
  if (/(^|\/)gp_/.test(path)) found.push("gp_");
  expect(found).toEqual(expected);
});

it("no file under src/ is named with an old word", () => {
  const files = execFileSync("git", ["ls-files", "-z", "src"], { encoding: "utf8" }).split("\0");
  const named = files.filter(
    (f) => f !== "" && (wordsOf(f).some((w) => OLD_WORDS.has(w)) || /(^|\/)gp_/.test(f)),
  );
  expect(named).toEqual([]);
});
