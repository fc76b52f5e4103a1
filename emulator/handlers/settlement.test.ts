// The deal book through the client's own requests and readers: every list of both sides pages
// past two pages and holds only rows of its state, the readers take every row the book serves,
// the pick-up records and files answer only the deal's parties, and the faults apply.
import Decimal from "decimal.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { JsonNumber, type JsonObject, type JsonValue } from "../../src/net/json";
import { replyElement, textOf } from "../../src/net/readers";
import { ContractJS0002Resp } from "../../src/services/trading/delivery/js0002_resp";
import { ContractJS0025Resp } from "../../src/services/trading/delivery/js0025_resp";
import { JS0039Resp } from "../../src/services/trading/delivery/js0039_resp";
import { ContractJS0069Resp } from "../../src/services/trading/delivery/js0069_resp";
import { ContractJS1107Resp } from "../../src/services/trading/delivery/js1107_resp";
import { ContractReq } from "../../src/services/trading/delivery/settlement_requests";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";

/**
 * Sends builder-made requests to the emulator and checks the parsed replies against the table
 * LISTS, which later tests also use through LIST to find a deal in a given state. Most requests
 * name no member, so whoever signed in last is the one asking, and the order of sign-ins inside a
 * test matters. Deals change state either through the client's own steps or through the control
 * addresses. Tests that need a particular stage place a deal there first and then read it back as
 * the client would.
 */
const t = emulatorForFile();

const BUYER_A = "13800000001"; // U100001
const OTHER = "13700000003"; // a member of no deal

/**
 * Posts one map and unwraps the reply's element. A refusal comes back as an element with its own
 * "result" code and is not thrown, which is why tests can compare codes directly.
 */
async function element(map: RequestMap): Promise<JsonObject> {
  return replyElement((await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)) as JsonValue);
}

/**
 * An absent key and a null both become undefined, while an empty text stays "". The expectations
 * rely on that difference: CHECKSTATE "" demands a present, empty value and ADDTIME undefined
 * demands none.
 */
const text = (row: JsonObject, key: string) => {
  const v = row.get(key);
  return v === undefined || v === null ? undefined : textOf(v);
};

/** A "JS1101" map with the keys a list adds after the builder's. */
function js1101(bos: string, offset: number, o: Record<string, string>, after: [string, string][] = []) {
  const m = ContractReq.js1101(bos, offset, o);
  // Added keys follow the builder's in insertion order; a key the builder already set would keep
  // its place and take the new value.
  for (const [k, v] of after) m.set(k, v);
  return m;
}

/**
 * Hides the two ways of paging from the callers. JS0002 and JS0003 take a page number from 1 as
 * text, JS1101 a row offset, so n = 2 asks for "3" in the first two and for offset 20 in the last.
 */
type Lister = (page: number) => RequestMap;

// Each list: the request of page n (from 0), the side of the member, and what its rows must hold.
const LISTS: [string, "B" | "S", Lister, Record<string, string | undefined>][] = [
  ["JS0002 buyer", "B", (n) => ContractReq.js0002(String(n + 1), "B"), { STATE: "0" }],
  ["JS0002 seller", "S", (n) => ContractReq.js0002(String(n + 1), "S"), { STATE: "0" }],
  [
    "booked buyer",
    "B",
    (n) => ContractReq.js0003(String(n + 1), "B", "1", { state: "101" }),
    { STATE: "101" },
  ],
  [
    "booked seller",
    "S",
    (n) => ContractReq.js0003(String(n + 1), "S", "1", { state: "101" }),
    { STATE: "101" },
  ],
  [
    "offline applied",
    "S",
    (n) => ContractReq.js0003(String(n + 1), "S", "3", { state: "101", SETTYPE: "1" }),
    { STATE: "101", SETTYPE: "1" },
  ],
  [
    "offline",
    "B",
    (n) => ContractReq.js0003(String(n + 1), "B", "4", { setstate: "901", SETTYPE: "1" }),
    { STATE: "901", SETTYPE: "1" },
  ],
  [
    "bill to submit",
    "B",
    (n) => js1101("B", n * 10, { CHECKSTATE: "" }),
    { CHECKSTATE: "", ADDTIME: undefined },
  ],
  ["answered bookings", "S", (n) => js1101("S", n * 10, {}), { CHECKSTATE: "" }],
  ["bill to review", "S", (n) => js1101("S", n * 10, { CHECKSTATE: "0" }), { CHECKSTATE: "0" }],
  ["bill reviewed", "B", (n) => js1101("B", n * 10, { CHECKSTATE: "1" }), { CHECKSTATE: "1" }],
  [
    "buyer to sign",
    "B",
    (n) =>
      js1101("B", n * 10, { CHECKSTATE: "1", PAYSTATE: "0" }, [
        ["B_SIGNSTATUS", "0"],
        ["S_SIGNSTATUS", "1"],
      ]),
    { B_SIGNSTATUS: "0", S_SIGNSTATUS: "1", QZSTATE: "2", PAYSTATE: "0" },
  ],
  [
    "seller to sign",
    "S",
    (n) => js1101("S", n * 10, { CHECKSTATE: "1", PAYSTATE: "0" }, [["S_SIGNSTATUS", "0"]]),
    { S_SIGNSTATUS: "0", B_SIGNSTATUS: "0", CHECKSTATE: "1" },
  ],
  [
    "to pay",
    "B",
    (n) =>
      js1101("B", n * 10, { CHECKSTATE: "1", PAYSTATE: "0" }, [
        ["B_SIGNSTATUS", "1"],
        ["S_SIGNSTATUS", "1"],
      ]),
    { QZSTATE: "1,2", PAYSTATE: "0" },
  ],
  [
    "to receive",
    "S",
    (n) => js1101("S", n * 10, { CHECKSTATE: "1", ISRECMONEY: "0" }, [["S_SIGNSTATUS", "1"]]),
    { S_SIGNSTATUS: "1", ISRECMONEY: "0" },
  ],
  ["buyer completed", "B", (n) => js1101("B", n * 10, { CHECKSTATE: "1", PAYSTATE: "1" }), { PAYSTATE: "1" }],
  [
    "seller completed",
    "S",
    (n) => js1101("S", n * 10, { CHECKSTATE: "1", PAYSTATE: "1", ISRECMONEY: "1" }),
    { PAYSTATE: "1", ISRECMONEY: "1" },
  ],
];

/**
 * Reads a list from its first page to its end and keeps both the pages, for checks on size and
 * count, and the joined rows. It asserts success on each page, so a refused request fails here and
 * not later as a missing row.
 */
async function allPages(list: Lister): Promise<{ pages: ContractJS0002Resp[]; rows: JsonObject[] }> {
  const pages: ContractJS0002Resp[] = [];
  const rows: JsonObject[] = [];
  // The bound stops a list that never reports its end; at ten rows a page it allows 200 rows.
  for (let n = 0; n < 20; n++) {
    // One reader serves the JS0002, JS0003 and JS1101 lists alike, since only rows, count and
    // success are needed from them.
    const r = ContractJS0002Resp.fromJson(await element(list(n)));
    expect(r.success).toBe(true);
    pages.push(r);
    rows.push(...r.rows);
    // With a count of 23 the rows held go 10, 20, 23 and the loop ends after the third request. A
    // missing count is taken as 0 and ends it after the first page.
    if (r.rows.length === 0 || rows.length >= (r.count ?? 0)) break;
  }
  return { pages, rows };
}

beforeEach(() => {
  // HttpUtils is a single shared instance, so a token left by one test would sign in the next. The
  // expiry cases below depend on starting without one.
  HttpUtils.instance.token = null;
});

describe("the settlement lists", () => {
  it.each(LISTS)(
    "%s: pages of 10 past two pages, rows of its state and side only",
    async (_l, side, list, holds) => {
      const me = await signInMember(t.emu, BUYER_A);
      const { pages, rows } = await allPages(list);
      // Two full pages and at least one more mean that the list holds over twenty rows, or that a
      // third page had to be asked for to see the end.
      expect(pages.length).toBeGreaterThanOrEqual(3);
      expect(pages.slice(0, 2).map((p) => p.rows.length)).toEqual([10, 10]);
      // The count of the first page must be the total of the whole list, not the number of rows on
      // that page.
      expect(rows).toHaveLength(pages[0].count!);
      // A deal served on two pages would make the set smaller than the list; together with the
      // count this shows that paging neither repeats nor drops rows.
      expect(new Set(rows.map((r) => text(r, "WSETNO"))).size).toBe(rows.length);
      for (const r of rows) {
        // The member's own id must stand in the column of the side the list was asked for, so a
        // list that mixed up buyer and seller fails.
        expect(text(r, side === "B" ? "B_FIRMID" : "S_FIRMID")).toBe(me.userId);
        // The key is compared along with its value so that a failure names the field that differs.
        for (const [k, v] of Object.entries(holds)) expect([k, text(r, k)]).toEqual([k, v]);
      }
      // ROWNUM runs on through the pages and does not restart: the first row of the second page
      // carries "11".
      expect(rows.map((r) => text(r, "ROWNUM"))).toEqual(rows.map((_, i) => String(i + 1)));
    },
  );

  it("a deal stands in one step list of the buyer side of the hub at a time", async () => {
    await signInMember(t.emu, BUYER_A);
    // These names must match entries of LISTS exactly. A misspelt one would be filtered out
    // without a sound, and its list would go unchecked.
    const hub = ["JS0002 buyer", "bill to submit", "buyer to sign", "to pay", "buyer completed"];
    const lists = new Map<string, string[]>();
    for (const [name, , list] of LISTS.filter(([n]) => hub.includes(n)))
      for (const r of (await allPages(list)).rows) {
        const no = text(r, "WSETNO")!;
        // Gathers, for each deal number, the names of the lists it turned up in. Two names under
        // one number mean an overlap, and the final comparison then prints which lists share the
        // deal.
        lists.set(no, [...(lists.get(no) ?? []), name]);
      }
    expect([...lists.values()].filter((names) => names.length > 1)).toEqual([]);
  });

  it("the rows carry the kinds and odd values the pages must take", async () => {
    await signInMember(t.emu, BUYER_A);
    // Taken by position: entry 0 is "JS0002 buyer". Inserting a list before it, or before entry 14
    // further down, changes what this test reads.
    const waiting = (await allPages(LISTS[0][2])).rows;
    const values = (rows: JsonObject[], key: string) => new Set(rows.map((r) => text(r, key)));
    // Equality of sets works both ways: each of these wares must occur among the waiting deals,
    // and no other may.
    expect(values(waiting, "WAREID")).toEqual(
      new Set(["10000018", "10000031", "10010", "10000026", "10000040", "10000030"]),
    );
    // A set keeps the order of first insertion, so this also fixes the order in which the three
    // names first appear in the list.
    expect([...values(waiting, "WARENAME")].filter((n) => /测试|活立木/.test(n ?? ""))).toEqual([
      "测试生猪",
      "测试",
      "活立木",
    ]);
    expect(values(waiting, "PRICEEXT")).toContain("0");
    expect(values(waiting, "PRICEEXT")).toContain(undefined);
    expect(values(waiting, "POWER")).toContain("");
    expect(values(waiting, "POWER")).toContain("0");
    // Numbers as the service wrote them: a fraction keeps its zeros.
    const numberTexts = (key: string) =>
      waiting.map((r) => r.get(key)).flatMap((v) => (v instanceof JsonNumber ? [v.text] : []));
    expect(numberTexts("CONTMONEY")).toContain("7200.00");
    expect(numberTexts("WSETNUM")).toContain("3.0");

    // Entry 14 is "buyer completed", whose rows have been paid.
    const paid = (await allPages(LISTS[14][2])).rows;
    // Reduces each PAYTIME to its shape: plain text gives "string", a map gives the length of its
    // "time". A paid row without the field would add "undefined" and fail the comparison, so all
    // four shapes must occur and nothing else.
    const payTimes = new Set(
      paid.map((r) => {
        const v = r.get("PAYTIME");
        return v instanceof Map ? `${textOf(v.get("time")!).length} digits` : typeof v;
      }),
    );
    expect(payTimes).toEqual(new Set(["string", "10 digits", "13 digits", "16 digits"]));
  });
});

/** The first row of a list for the signed-in member. */
async function firstRow(list: Lister, where: (r: JsonObject) => boolean = () => true): Promise<JsonObject> {
  // Loads the whole list before searching, so the row may lie on any page. The error below gives a
  // clear reason when nothing matches, where an undefined row would fail later in a confusing
  // place.
  const row = (await allPages(list)).rows.find(where);
  if (row === undefined) throw new Error("no such row");
  return row;
}

/**
 * Looks up a list's request by its name. The names must stay unique, since a second entry with the
 * same name would silently replace the first.
 */
const LIST = Object.fromEntries(LISTS.map(([name, , list]) => [name, list]));

describe("a settlement's pick-up records and files", () => {
  it("a booking has one pick-up record, by one of the buyer's pick-up persons", async () => {
    await signInMember(t.emu, BUYER_A);
    const row = await firstRow(LIST["booked buyer"]);
    const r = ContractJS0069Resp.fromJson(
      await element(ContractReq.js0069(text(row, "WSETNO")!, text(row, "SETNO")!)),
    );
    expect(r.data).toHaveLength(1);
    // Only the first ten persons are read here, so the record's picker has to be among those.
    const persons = ContractJS1107Resp.fromJson(await element(ContractReq.js1107(0))).data.map(
      (p) => p.PICKMAN,
    );
    expect(persons).toContain(r.data[0].PICKER);
    expect([r.data[0].SETNO, r.data[0].CREATETIME?.time?.text.length]).toEqual([text(row, "SETNO"), 13]);
  });

  it("a row that carries pick-up keys of its own keeps them beside a record that names another", async () => {
    await signInMember(t.emu, BUYER_A);
    // Not each booked row has a PICKER of its own, hence the condition; without it the first row
    // might have nothing to compare.
    const row = await firstRow(LIST["booked seller"], (r) => r.has("PICKER"));
    const r = ContractJS0069Resp.fromJson(
      await element(ContractReq.js0069(text(row, "WSETNO")!, text(row, "SETNO")!)),
    );
    expect(text(row, "PICKER")).toBe("李四");
    expect(r.data[0].PICKER).not.toBe("李四");
  });

  it.each([
    ["a deal still waiting for its booking", BUYER_A, "JS0002 buyer"],
    ["a member of no deal", OTHER, "booked buyer"],
  ])("%s: no pick-up records", async (_case, account, list) => {
    await signInMember(t.emu, BUYER_A);
    // The row is read as the buyer, who can see it, and only then does the account under test sign
    // in. For the waiting deal SETNO may be missing, and "" is sent in its place.
    const row = await firstRow(LIST[list]);
    await signInMember(t.emu, account);
    const r = ContractJS0069Resp.fromJson(
      await element(ContractReq.js0069(text(row, "WSETNO")!, text(row, "SETNO") ?? "")),
    );
    // Having no records is a successful reply with an empty list, so the client does not show an
    // error for it.
    expect([r.success, r.data]).toEqual([true, []]);
  });

  it("a reviewed bill's certificates open at their stored-file addresses; other members see none", async () => {
    await signInMember(t.emu, BUYER_A);
    const rows = (await allPages(LIST["bill reviewed"])).rows;
    const counts = new Set<number>();
    let withFiles: JsonObject | null = null;
    // Eleven rows is enough only while the book spreads all four file counts, 0 to 3, over the
    // start of this list; the set comparison after the loop needs each of them.
    for (const row of rows.slice(0, 11)) {
      const r = JS0039Resp.fromJson(
        await element(
          new Map([
            ["SETNO", text(row, "SETNO")!],
            ["WSETNO", text(row, "WSETNO")!],
            ["IMGTYPE", "11"],
            ["ADAPTER", "JS0039"],
          ]),
        ),
      );
      counts.add(r.data.length);
      // Keeps the first bill that has files. The outsider's request below needs such a bill,
      // because an empty answer for a bill without files would prove nothing.
      if (r.data.length > 0) withFiles ??= row;
      for (const f of r.data) {
        // LINKURL is a path and needs the host put before it. The plain fetch bypasses HttpUtils,
        // so the file has to open without the client's token.
        const res = await fetch(`${Configs.middleServerHost}${f.LINKURL}`);
        expect([res.status, res.headers.get("content-type"), f.IMGTYPE]).toEqual([200, "image/png", "11"]);
      }
    }
    expect(counts).toEqual(new Set([0, 1, 2, 3]));
    await signInMember(t.emu, OTHER);
    // Repeats the request for a bill known to have files; being another member, the caller gets an
    // empty list.
    const none = JS0039Resp.fromJson(
      await element(
        new Map([
          ["SETNO", text(withFiles!, "SETNO")!],
          ["WSETNO", text(withFiles!, "WSETNO")!],
          ["IMGTYPE", "11"],
          ["ADAPTER", "JS0039"],
        ]),
      ),
    );
    expect(none.data).toEqual([]);
    expect((await fetch(`${Configs.middleServerHost}/upload/gp_read?file_name=none.jpg`)).status).toBe(404);
  });

  it("the stored-file address still serves the lots' files and the prepared agreement", async () => {
    // Both queries go to the same path; the expected type differs with the file name and MODULE.
    for (const [query, type] of [
      ["action=view&file_name=lot_1.jpg&ORDERKEY=U1&DATE=20250301&MODULE=2007", "image/svg+xml"],
      ["action=view&file_name=agreement.pdf&ORDERKEY=U1&DATE=20250301&MODULE=B2B", "application/pdf"],
    ]) {
      const res = await fetch(`${Configs.middleServerHost}/upload/gp_read?${query}`);
      expect([res.status, res.headers.get("content-type")]).toEqual([200, type]);
    }
  });
});

describe("the pick-up persons", () => {
  it("page by row offset, ten at a time, and a keyword finds a person by name or phone", async () => {
    await signInMember(t.emu, BUYER_A);
    const pages = [];
    for (const offset of [0, 10, 20])
      pages.push(ContractJS1107Resp.fromJson(await element(ContractReq.js1107(offset))));
    // The count stays 23 on every page, also on the last one, which holds the remaining 3 rows.
    expect(pages.map((p) => [p.data.length, p.count])).toEqual([
      [10, 23],
      [10, 23],
      [3, 23],
    ]);
    const first = pages[0].data[0];
    // The second word is six digits from the middle of the phone number, "123456" for
    // "13912345678", so a match on part of the number must be enough.
    for (const word of [first.PICKMAN!, first.PICKMANPHONE!.slice(3, 9)]) {
      const found = ContractJS1107Resp.fromJson(await element(ContractReq.js1107(0).set("KEYWORDS", word)));
      expect(found.data.map((p) => p.PICKMANID)).toContain(first.PICKMANID);
      // The count follows the keyword and not the full 23. This holds only while the hits fit on
      // one page.
      expect(found.count).toBe(found.data.length);
    }
  });
});

interface DealSummary {
  WSETNO: string;
  stage: string;
  buyer: string;
  seller: string;
}

/** A deal of the buyer U100001 put at `stage`. */
async function dealAt(stage: string): Promise<string> {
  const deals = (await t.control.get("/__control/deals")) as DealSummary[];
  // Starts from an unbooked deal, so each call takes one out of the buyer's waiting list. If none
  // is left, the assertion lets undefined through and the property access throws.
  const no = deals.find((d) => d.buyer === "U100001" && d.stage === "unbooked")!.WSETNO;
  await t.control.post("/__control/deals/place", { WSETNO: no, stage });
  return no;
}

async function contract(WSETNO: string): Promise<ContractJS0025Resp> {
  return ContractJS0025Resp.fromJson(await element(ContractReq.js0025(WSETNO)));
}

describe("a deal's contract", () => {
  it("is drawn up with the approved bill; each signature makes a new file whose last page shows it", async () => {
    await signInMember(t.emu, BUYER_A);
    const no = await dealAt("billApproved");
    const files: string[] = [];
    const signatures: string[] = [];
    for (const stage of ["billApproved", "sellerSigned", "signed", "received"]) {
      // The first round places the deal at the stage it already has, so placing it there again
      // must leave its contract as it was.
      await t.control.post("/__control/deals/place", { WSETNO: no, stage });
      const r = await contract(no);
      // The contract number is the deal number with its first two characters replaced: "WS1" would
      // give "HT1".
      expect([r.success, r.CONTRACTNO, r.FDATE]).toEqual([
        true,
        `HT${no.slice(2)}`,
        expect.stringMatching(/^\d{8}$/),
      ]);
      const file = await fetch(r.pdfUrl());
      expect([file.status, file.headers.get("content-type")]).toEqual([200, "application/pdf"]);
      // Latin-1 turns each byte into exactly one character, so the patterns below can search a
      // binary file without decoding errors.
      const pdf = Buffer.from(await file.arrayBuffer()).toString("latin1");
      expect(pdf.startsWith("%PDF-1.4")).toBe(true);
      expect(/\/Count (\d+)/.exec(pdf)?.[1]).toBe("3");
      files.push(r.FILEADDRESS);
      // The pattern leaves the bracket open after "Signed", so whatever follows the word there
      // does not matter. The matches come in file order, seller before buyer, as the stage
      // sellerSigned shows with "Signed,Not yet signed".
      signatures.push([...pdf.matchAll(/\((Signed|Not yet signed)/g)].map((m) => m[1]).join(","));
    }
    // The file names hold a blank and Chinese: only an encoded address finds them.
    expect(files[0]).toBe(`购销合同 HT${no.slice(2)}.pdf`);
    // Four stages give three names: receiving the goods money adds no signature, so "received"
    // must return the same file as "signed".
    expect(new Set(files).size).toBe(3);
    expect(files[3]).toBe(files[2]);
    expect(signatures).toEqual([
      "Not yet signed,Not yet signed",
      "Signed,Not yet signed",
      "Signed,Signed",
      "Signed,Signed",
    ]);
  });

  it.each([
    ["a deal before its bill is approved", BUYER_A, "billSubmitted", "JS0025E2"],
    ["a deal settled offline", BUYER_A, "offline", "JS0025E2"],
    ["a member of no deal", OTHER, "signed", "JS0025E1"],
  ])("%s has none to show", async (_case, account, stage, result) => {
    await signInMember(t.emu, BUYER_A);
    // The deal is placed first and the asking account signs in after it. The two codes keep the
    // reasons apart: E2 when the member's deal has no contract, E1 when the deal is not the
    // member's.
    const no = await dealAt(stage);
    await signInMember(t.emu, account);
    const r = await contract(no);
    expect([r.success, r.result, r.msg !== ""]).toEqual([false, result, true]);
  });

  it("the stored-file address still serves the lots' files and the platform agreement", async () => {
    const read = (q: string) => fetch(`${Configs.middleServerHost}/upload/gp_read?${q}`);
    // This query carries neither ORDERKEY nor DATE, so the agreement must be found without them.
    const agreement = await read("action=view&file_name=x.pdf&MODULE=B2B");
    const picture = await read("action=view&file_name=pen_1.jpg&ORDERKEY=F1&DATE=20250318&MODULE=2007");
    expect([agreement.status, agreement.headers.get("content-type")]).toEqual([200, "application/pdf"]);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
  });
});

describe("the appointment's steps", () => {
  const SELLER_A = "13900000002"; // U100002, the seller of BUYER_A's deals

  /** The booking map of a waiting deal, with the pick-up named and the amount the deal's. */
  function booking(row: JsonObject, amount: string, sendTime = "2024-05-01 08:30"): RequestMap {
    // Price, ware and quantity are echoed from the deal's own row. The amount is passed in
    // separately so that a test can send a wrong one with everything else right.
    const m = ContractReq.js0006(
      text(row, "SETPRICE") ?? "",
      text(row, "WAREID") ?? "",
      "1",
      amount,
      text(row, "WSETNUM") ?? "",
      "1",
      text(row, "WSETNO")!,
      {
        sendTime,
        picker: "赵六",
        pickTel: "13912345678",
        pickCardNo: "11010519491231002X",
        plateCode: "苏A12345",
      },
    );
    m.set("TRUCKMODEL", "9.6");
    m.set("CANLOADNUM", "60");
    m.set("ISDIFFPAYMENT", "1");
    return m;
  }

  const result = (e: JsonObject) => [e.get("result"), e.get("msg")];

  async function book(): Promise<JsonObject> {
    await signInMember(t.emu, BUYER_A);
    // The fixed amount fits only a deal of quantity 20 at a price of 1980: 20 × 1980 = 39600.00. A
    // change to the deals' prices breaks this choice of row.
    const row = await firstRow(LIST["JS0002 buyer"], (r) => text(r, "WSETNUM") === "20");
    expect(result(await element(booking(row, "39600.00")))).toEqual(["000000", "处理成功"]);
    // The row returned is the one read before booking, so it shows the old state. Callers use its
    // WSETNO and read the booking's SETNO from the seller's list.
    return row;
  }

  it("a booking takes the deal from the buyer's waiting list to the seller's, with the pick-up as typed", async () => {
    const row = await book();
    const no = text(row, "WSETNO");
    expect((await allPages(LIST["JS0002 buyer"])).rows.map((r) => text(r, "WSETNO"))).not.toContain(no);
    expect((await allPages(LIST["booked buyer"])).rows.map((r) => text(r, "WSETNO"))).toContain(no);
    await signInMember(t.emu, SELLER_A);
    const booked = await firstRow(LIST["booked seller"], (r) => text(r, "WSETNO") === no);
    const records = ContractJS0069Resp.fromJson(
      await element(ContractReq.js0069(no!, text(booked, "SETNO")!)),
    );
    const r = records.data[0];
    expect([r.PICKER, r.PICKTEL, r.PICKCARDNO, r.PLATECODE, r.SENDTIME, r.TRUCKMODEL, r.CANLOADNUM]).toEqual([
      "赵六",
      "13912345678",
      "11010519491231002X",
      "苏A12345",
      "2024-05-01 08:30",
      "9.6",
      "60",
    ]);
  });

  // "39600" is the same sum as the deal's but lacks the two decimals, and it is still refused, so
  // the amount has to be written with both.
  it.each([
    ["an amount other than the deal's", "39600", "999005"],
    ["the seller booking", "39600.00", "999003"],
  ])("a booking with %s is refused and changes nothing", async (_c, amount, code) => {
    await signInMember(t.emu, BUYER_A);
    const row = await firstRow(LIST["JS0002 buyer"], (r) => text(r, "WSETNUM") === "20");
    // Switching after the row is read leaves the map identical to a valid one; only the member
    // sending it is wrong.
    if (code === "999003") await signInMember(t.emu, SELLER_A);
    expect((await element(booking(row, amount))).get("result")).toBe(code);
    // The refusal must leave the deal in the buyer's waiting list, which can only be seen by
    // signing in as the buyer again.
    await signInMember(t.emu, BUYER_A);
    expect((await allPages(LIST["JS0002 buyer"])).rows.map((r) => text(r, "WSETNO"))).toContain(
      text(row, "WSETNO"),
    );
  });

  it("a deal that names its first day of delivery is booked from that day on, never the day before", async () => {
    await signInMember(t.emu, BUYER_A);
    const row = await firstRow(LIST["JS0002 buyer"], (r) => (text(r, "ATR_JHQSR") ?? "") !== "");
    // The field may separate its parts with slashes, while both the ISO date below and the
    // sendTime text need hyphens.
    const start = text(row, "ATR_JHQSR")!.replaceAll("/", "-");
    const dayBefore = new Date(`${start}T12:00:00Z`);
    // Counting back in UTC from noon keeps the date clear of the local time zone, and setUTCDate
    // crosses month ends: from 2024-05-01 it goes to 2024-04-30.
    dayBefore.setUTCDate(dayBefore.getUTCDate() - 1);
    const before = `${dayBefore.toISOString().slice(0, 10)} 18:00`;
    // Decimal avoids binary rounding, and toFixed(2) gives the two decimals a booking's amount
    // must have.
    const amount = new Decimal(text(row, "WSETNUM")!).times(text(row, "SETPRICE")!).toFixed(2);
    expect(result(await element(booking(row, amount, before)))).toEqual([
      "999013",
      "预约装货时间不能早于交货日期",
    ]);
    // The same deal is booked right after the refusal, which also shows that the refused attempt
    // left it open. Eight in the morning of the first day already counts.
    expect(result(await element(booking(row, amount, `${start} 08:00`)))).toEqual(["000000", "处理成功"]);
  });

  it("a second booking of the same deal is refused", async () => {
    const row = await book();
    // Sends the very map that was accepted before, so the only thing that has changed is the state
    // of the deal.
    expect(result(await element(booking(row, "39600.00")))).toEqual([
      "999004",
      "该成交单已预约，请勿重复提交",
    ]);
  });

  // Both steps take just the settlement number, so one body can run either; they differ in the
  // list where the buyer finds the deal afterwards.
  it.each([
    ["JS0007 agrees: the deal goes on to its bill", ContractReq.js0007, "bill to submit"],
    ["JS0017 refuses: the deal waits for a booking again", ContractReq.js0017, "JS0002 buyer"],
  ])("%s", async (_c, step, buyerList) => {
    const row = await book();
    const no = text(row, "WSETNO");
    await signInMember(t.emu, SELLER_A);
    const booked = await firstRow(LIST["booked seller"], (r) => text(r, "WSETNO") === no);
    const setNo = text(booked, "SETNO")!;
    // Only the seller answers, and only once.
    await signInMember(t.emu, BUYER_A);
    expect((await element(step(setNo))).get("result")).toBe("999003");
    await signInMember(t.emu, SELLER_A);
    expect(result(await element(step(setNo)))).toEqual(["000000", "处理成功"]);
    // The repeat may fail with any code, as long as it does not report success a second time.
    expect(result(await element(step(setNo)))[0]).not.toBe("000000");
    // Agreed or refused, the deal must leave the seller's booked list.
    expect((await allPages(LIST["booked seller"])).rows.map((r) => text(r, "WSETNO"))).not.toContain(no);
    await signInMember(t.emu, BUYER_A);
    expect((await allPages(LIST[buyerList])).rows.map((r) => text(r, "WSETNO"))).toContain(no);
  });
});

describe("sign-in, controls and faults", () => {
  // The numbers "WS1" and "JS1" need not belong to a deal: the expected code is the one for a
  // missing sign-in, so that check has to come before any lookup.
  it.each([
    ["JS0002", ContractReq.js0002("1", "B")],
    ["JS0003", ContractReq.js0003("1", "S", "1", { state: "101" })],
    ["JS1101", ContractReq.js1101("B", 0)],
    ["JS0069", ContractReq.js0069("WS1", "JS1")],
    ["JS0025", ContractReq.js0025("WS1")],
    ["JS1107", ContractReq.js1107(0)],
    ["JS0007", ContractReq.js0007("JS1")],
    ["JS0017", ContractReq.js0017("JS1")],
  ])("%s without a sign-in is refused as expired", async (_api, map) => {
    expect((await element(map)).get("result")).toBe("GB2004");
  });

  it("a deal put at a stage leaves its list and joins that stage's", async () => {
    await signInMember(t.emu, BUYER_A);
    const before = await allPages(LIST["JS0002 buyer"]);
    const no = text(before.rows[0], "WSETNO");
    // Placing skips the steps between, so a waiting deal becomes a paid one without booking, bill
    // or signatures.
    await t.control.post("/__control/deals/place", { WSETNO: no, stage: "paid" });
    const after = await allPages(LIST["JS0002 buyer"]);
    const paid = await allPages(LIST["buyer completed"]);
    // Exactly one deal fewer shows that placing this one moved no other out of the list.
    expect(after.pages[0].count).toBe(before.pages[0].count! - 1);
    expect(paid.rows.map((r) => text(r, "WSETNO"))).toContain(no);
    const deals = (await t.control.get("/__control/deals")) as { WSETNO: string; stage: string }[];
    expect(deals.find((d) => d.WSETNO === no)?.stage).toBe("paid");
  });

  // A scripted result takes the place of the real answer, while a delay alone only holds it back
  // and the call still succeeds.
  it.each([
    [{ result: "GB2004" }, "GB2004"],
    [{ delayMs: 50 }, "000000"],
  ])("a scripted %o answers %s", async (script, result) => {
    await signInMember(t.emu, BUYER_A);
    await t.control.script({ api: "JS1101", ...script });
    expect((await element(ContractReq.js1101("B", 0))).get("result")).toBe(result);
  });

  // Control characters in the reply must not stop the client from reading it, whereas a body that
  // is not JSON and a scripted refusal must both end as no success.
  it.each([
    [{ fault: "controlchars" }, true],
    [{ fault: "nonjson" }, false],
    [{ result: "GB2004" }, false],
  ] as const)("a contract asked with a scripted %o reads as success: %s", async (script, success) => {
    await signInMember(t.emu, BUYER_A);
    // The deal is signed and has a contract, so a failure in this test can come only from the
    // script.
    const no = await dealAt("signed");
    await t.control.script({ api: "JS0025", ...script });
    expect((await contract(no)).success).toBe(success);
  });

  it("a reply that is not JSON reaches the client as a failure", async () => {
    await signInMember(t.emu, BUYER_A);
    await t.control.script({ api: "JS0002", fault: "nonjson" });
    const r = ContractJS0002Resp.fromJson(await element(ContractReq.js0002("1", "B")));
    // The reader must still give an empty list here, so that a page can go through the rows
    // without checking for a missing one.
    expect([r.success, r.data]).toEqual([false, []]);
  });
});
