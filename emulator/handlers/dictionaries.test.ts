// The shape of the listing dictionaries the emulator serves: every ware offered for publishing has
// its breeds and a template whose rows each have something behind them (their options, their
// dictionary entries for the ware, or a row of their own), the yes/no rows are checks, the
// live-hog prices are decimals in the units of the ware, and the templates together hold every
// row kind the listing form builds.
import { describe, expect, it } from "vitest";
import type { JsonArray, JsonObject } from "../../src/net/json";
import { textOf } from "../../src/net/readers";
import { fixture } from "../core";

type Row = JsonObject;
/**
 * Rows are Maps read with `get`; the casts are erased at run time, so a fixture that isn't an
 * array of objects fails only when it is used.
 */
const rowsOf = (file: string) => (fixture(file) as JsonArray).map((r) => r as Row);
/**
 * A missing key and a null both read as the empty text, so filters need no null handling. It also
 * means two rows that both lack a key count as equal on it.
 */
const f = (r: Row, key: string) => {
  const v = r.get(key);
  return v === undefined || v === null ? "" : textOf(v);
};

/**
 * Read while the module loads, not in a hook, because the `it.each` tables below need the wares
 * before any test runs.
 */
const wares = rowsOf("gp9004_wares.json");
const attributes = rowsOf("gp9006_attributes.json");
const options = rowsOf("gp9008_options.json");

/** The wares the category step offers: the market's biddable wares of the two listing kinds. */
const listed = wares.filter(
  (w) =>
    f(w, "COMPID") === "E001" &&
    f(w, "ORDMOD") === "19" &&
    f(w, "STATUS") === "N" &&
    f(w, "ISPRESALE") === "N" &&
    ["10000018", "10000026"].includes(f(w, "LMID")),
);
/**
 * A ware points to its template through MODLEID, while the attribute rows spell the key MODELID;
 * the two spellings are the fixtures' own. Rows with no ISDEL, or with "0", stay in; any other
 * value drops the row.
 */
const templateOf = (w: Row) =>
  attributes.filter((a) => f(a, "MODELID") === f(w, "MODLEID") && ["", "0"].includes(f(a, "ISDEL")));
/**
 * Both ids must match, so a PROID that occurs under two models keeps separate options for each.
 */
const optionsOf = (a: Row) =>
  options.filter((o) => f(o, "MODELID") === f(a, "MODELID") && f(o, "PROID") === f(a, "PROID"));
/**
 * Gives the first row with the code, or undefined. Callers that assert with `!` then fail with a
 * TypeError inside `f` when the template lacks the row.
 */
const find = (w: Row, code: string) => templateOf(w).find((a) => f(a, "PROCODE") === code);
/**
 * Picked by WAREID, whereas the filter for `listed` goes by LMID.
 */
const hog = listed.find((w) => f(w, "WAREID") === "10000018")!;

/** Selection rows whose entries come from a dictionary of the ware, by PROCODE. */
const DICTIONARY: Record<string, { file: string; key: "WAREID" | "WAREKINDID" }> = {
  PUNIT: { file: "gp9002_price_units.json", key: "WAREID" },
  QUNIT: { file: "gp9003_quantity_units.json", key: "WAREID" },
  PUEXT: { file: "gp900g_price_ext_units.json", key: "WAREID" },
  AREA: { file: "gp900d_areas.json", key: "WAREID" },
  PROV: { file: "gp900e_provinces.json", key: "WAREID" },
  SETADDRESS: { file: "gp9005_delivery_places.json", key: "WAREID" },
  ROOMID: { file: "gp9019_room_options.json", key: "WAREID" },
  BRAND: { file: "gp9013_brands.json", key: "WAREKINDID" },
  GRADE: { file: "gp9015_grades.json", key: "WAREKINDID" },
  SPEC: { file: "gp9016_specs.json", key: "WAREKINDID" },
  FACTORY: { file: "gp9014_factories.json", key: "WAREKINDID" },
};
/** Selection rows that open a page, a fixed list, a fetched list, or (the signing order) nothing. */
const OWN_PICKER = new Set([
  "SOURCEGOODS",
  "BIDSECTION",
  "CANCHPRICE",
  "HTMOULD",
  "DELIVADDRESS",
  "SIGNORDER",
  "HANDPIGTIME",
  "BASEPOINT",
]);

describe("the wares offered for publishing", () => {
  it("are the live hogs and the test ware, each with its breeds", () => {
    // Compares order as well as content, so the fixture's ware order is pinned. It also ensures
    // the per-ware `it.each` tables aren't empty.
    expect(listed.map((w) => f(w, "WARENAME"))).toEqual(["生猪", "测试"]);
    for (const w of listed) {
      const breed = find(w, "ZHUPINGZHONG");
      expect(breed, f(w, "WARENAME")).toBeDefined();
      expect(optionsOf(breed!).length, f(w, "WARENAME")).toBeGreaterThan(1);
    }
    expect(optionsOf(find(hog, "ZHUPINGZHONG")!).map((o) => f(o, "SHOWNAME"))).toEqual([
      "土杂猪",
      "外三元",
      "内三元",
    ]);
  });

  it.each(listed.map((w) => [f(w, "WARENAME"), w] as const))(
    "%s: every selection and multiple-choice row has something to offer",
    (_, w) => {
      // Codes are gathered rather than asserted one by one, so a failure names every row with
      // nothing to offer.
      const empty: string[] = [];
      for (const a of templateOf(w)) {
        const code = f(a, "PROCODE");
        const kind = f(a, "INPUTTYPE");
        // Multiple-choice rows are judged by their own options alone: the next line skips them
        // before the dictionary lookup.
        if (kind === "7" && optionsOf(a).length === 0) empty.push(code);
        if (kind !== "2" || OWN_PICKER.has(code)) continue;
        const dictionary = DICTIONARY[code];
        // A selection with neither a picker nor a dictionary has to bring its own options.
        if (dictionary === undefined) {
          if (optionsOf(a).length === 0) empty.push(code);
          continue;
        }
        // The dictionary decides which id of the ware is looked up: PUNIT entries are matched on
        // its WAREID, BRAND entries on its WAREKINDID. One matching entry is enough.
        const value = dictionary.key === "WAREID" ? f(w, "WAREID") : f(w, "WAREKINDID");
        if (!rowsOf(dictionary.file).some((e) => f(e, dictionary.key) === value)) empty.push(code);
      }
      expect(empty).toEqual([]);
    },
  );

  it.each(listed.map((w) => [f(w, "WARENAME"), w] as const))(
    "%s: the yes/no rows are checks, and the bidding type takes its own row",
    (_, w) => {
      const checks = ["jinkou", "PUBLICPRICE", "IS_PUBLIC_WIN_RES", "CANBTRADE", "ISRPRICE", "ISUNITARY"];
      // Mapping the expectation from the same list keeps positions aligned, so a differing entry
      // shows which code isn't kind "6".
      expect(checks.map((c) => f(find(w, c)!, "INPUTTYPE"))).toEqual(checks.map(() => "6"));
    },
  );

  it("every option belongs to an attribute of a template", () => {
    // Owners come from both attribute files and include rows marked as deleted. The "|" keeps id
    // pairs apart: "1" with "23" and "12" with "3" would otherwise both give "123".
    const owners = new Set(
      [...attributes, ...rowsOf("gp9017_attributes.json")].map((a) => `${f(a, "MODELID")}|${f(a, "PROID")}`),
    );
    expect(options.filter((o) => !owners.has(`${f(o, "MODELID")}|${f(o, "PROID")}`))).toEqual([]);
  });
});

describe("the live-hog template", () => {
  it("prices per jin and per head in decimals, the weight and the head count whole", () => {
    // Each code becomes "VALUETYPE SHOWSUFFIX", so POWER with type "1" and suffix "斤/头" reads "1
    // 斤/头".
    const kinds = Object.fromEntries(
      ["POWER", "PRICEEXT", "PRICE", "ORDVOLUME", "PETEXT", "PRICEEXTENT", "LPEXT", "LOWMINPRICE", "HPEXT"]
        .concat(["HIGHMINPRICE", "RPEXT", "RETAINPRICE"])
        .map((c) => [c, `${f(find(hog, c)!, "VALUETYPE")} ${f(find(hog, c)!, "SHOWSUFFIX")}`]),
    );
    // Type "1" is whole and "2" decimal. Prices come in pairs, per 斤 and per 头, such as PRICEEXT
    // with PRICE or RPEXT with RETAINPRICE.
    expect(kinds).toEqual({
      POWER: "1 斤/头",
      PRICEEXT: "2 元/斤",
      PRICE: "2 元/头",
      ORDVOLUME: "1 头",
      PETEXT: "2 元/斤",
      PRICEEXTENT: "2 元/头",
      LPEXT: "2 元/斤",
      LOWMINPRICE: "2 元/头",
      HPEXT: "2 元/斤",
      HIGHMINPRICE: "2 元/头",
      RPEXT: "2 元/斤",
      RETAINPRICE: "2 元/头",
    });
  });

  it("has the ware's units: 元 a head, 元/斤 and 头", () => {
    // Only the ware's first entry in each file counts, so the order of entries matters here.
    const first = (file: string) => f(rowsOf(file).find((e) => f(e, "WAREID") === "10000018")!, "NAME");
    expect([
      first("gp9002_price_units.json"),
      first("gp900g_price_ext_units.json"),
      first("gp9003_quantity_units.json"),
    ]).toEqual(["元", "元/斤", "头"]);
  });

  it("offers the goods source's loading and appointment times", () => {
    for (const code of ["BESTENTRUCKTIME", "WAITTIME"])
      expect(optionsOf(find(hog, code)!).length, code).toBeGreaterThan(0);
  });
});

describe("the test ware's template", () => {
  it("prices and counts per ton in decimals", () => {
    const test = listed.find((w) => f(w, "WAREID") === "10000026")!;
    const codes = ["PRICE", "ORDVOLUME", "MINVOLUME", "PRICEEXTENT", "RETAINPRICE"];
    // MINVOLUME has no suffix, which leaves "2 " with its trailing space.
    expect(codes.map((c) => `${f(find(test, c)!, "VALUETYPE")} ${f(find(test, c)!, "SHOWSUFFIX")}`)).toEqual([
      "2 元/吨",
      "2 吨",
      "2 ",
      "2 元/吨",
      "2 元/吨",
    ]);
  });
});

describe("the templates together", () => {
  // Rows of all listed wares are pooled, so a row kind found in just one template passes.
  const all = listed.flatMap(templateOf);
  const has = (test: (a: Row) => boolean) => all.some(test);
  // `code` and `kind` return predicates, which lets the table name conditions that run only inside
  // each test. Combined ones apply both to the same row: ISUNITARY must itself be kind "6", not
  // merely sit beside such a row.
  const code = (c: string) => (a: Row) => f(a, "PROCODE") === c;
  const kind = (k: string) => (a: Row) => f(a, "INPUTTYPE") === k;

  it.each([
    ["text and number inputs", kind("0")],
    ["selections", kind("2")],
    ["dates", kind("4")],
    ["a radio", kind("5")],
    ["checks", kind("6")],
    ["multiple choices", kind("7")],
    ["taller text inputs", kind("8")],
    ["a date without the template", kind("9")],
    ["the unit price", code("PRICEEXT")],
    ["the price", code("PRICE")],
    ["a main picture", code("WAREMPIC")],
    ["pictures", code("IMAGES")],
    ["a video", code("HUAWEICLOUDVIDEO")],
    ["a main video", code("MAINVIDEO")],
    ["a contract file", code("BID_PREVIEW")],
    ["a take-down time", code("DOWNTIME")],
    ["an address", code("DELIVERYADDR")],
    ["a time of day", (a: Row) => code("VALIDTIME")(a) || code("PTIME")(a)],
    ["the hand-over date", code("HANDPIGTIME")],
    ["the publish type", code("PUBLISHTYPE")],
    ["the bidding type", (a: Row) => code("ISUNITARY")(a) && kind("6")(a)],
    ["the firm-name check (the delivery-firm row)", (a: Row) => code("ISSHOWNAME")(a) && kind("6")(a)],
    ["the pick-up address", (a: Row) => f(a, "PRONAME") === "自提地址"],
    ["the delivery range", (a: Row) => f(a, "PRONAME") === "配送范围"],
    ["the delivery organisation", code("DELIVADDRESS")],
    [
      "the month contract (the month row)",
      (a: Row) => code("CONTTYPE")(a) && optionsOf(a).some((o) => f(o, "SELCODE") === "3"),
    ],
    [
      "listing from stock (the receipt row)",
      (a: Row) => code("PUTMODE")(a) && optionsOf(a).some((o) => f(o, "SELCODE") === "E"),
    ],
    ["the published content", code("PUBLIC_CONTENT")],
  ])("hold %s", (_, test) => {
    expect(has(test)).toBe(true);
  });

  it("hold a directed room (the customers row)", () => {
    // Searches the rooms of every ware; the ROOMID row is then checked separately in the pooled
    // templates.
    expect(rowsOf("gp9019_room_options.json").some((r) => f(r, "TRADEFLAG") === "1")).toBe(true);
    expect(has(code("ROOMID"))).toBe(true);
  });
});
