// The deal book through the client's own requests and readers: every list of both sides pages
// past two pages and holds only rows of its state, the readers take every row the book serves,
// the pick-up records and files answer only the deal's parties, and the faults apply.
import { beforeEach, describe, expect, it } from "vitest";
import { Configs } from "../../src/config/configs";
import { ContractReq } from "../../src/middle_server_model/protocol/req/contract_req";
import { ContractJS0002Resp } from "../../src/middle_server_model/protocol/resp/contract/contract_js0002_resp";
import { ContractJS0069Resp } from "../../src/middle_server_model/protocol/resp/contract/contract_js0069_resp";
import { ContractJS1107Resp } from "../../src/middle_server_model/protocol/resp/contract/contract_js1107_resp";
import { JS0039Resp } from "../../src/middle_server_model/protocol/resp/contract/js0039_resp";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { JsonNumber, type JsonObject, type JsonValue } from "../../src/net/json";
import { replyElement, textOf } from "../../src/net/readers";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";

const t = emulatorForFile();

const BUYER_A = "13800000001"; // U100001
const OTHER = "13700000003"; // a member of no deal

async function element(map: RequestMap): Promise<JsonObject> {
  return replyElement((await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)) as JsonValue);
}

const text = (row: JsonObject, key: string) => {
  const v = row.get(key);
  return v === undefined || v === null ? undefined : textOf(v);
};

/** A "JS1101" map with the keys a list adds after the builder's. */
function js1101(bos: string, offset: number, o: Record<string, string>, after: [string, string][] = []) {
  const m = ContractReq.js1101(bos, offset, o);
  for (const [k, v] of after) m.set(k, v);
  return m;
}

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

async function allPages(list: Lister): Promise<{ pages: ContractJS0002Resp[]; rows: JsonObject[] }> {
  const pages: ContractJS0002Resp[] = [];
  const rows: JsonObject[] = [];
  for (let n = 0; n < 20; n++) {
    const r = ContractJS0002Resp.fromJson(await element(list(n)));
    expect(r.success).toBe(true);
    pages.push(r);
    rows.push(...r.rows);
    if (r.rows.length === 0 || rows.length >= (r.count ?? 0)) break;
  }
  return { pages, rows };
}

beforeEach(() => {
  HttpUtils.instance.token = null;
});

describe("the settlement lists", () => {
  it.each(LISTS)(
    "%s: pages of 10 past two pages, rows of its state and side only",
    async (_l, side, list, holds) => {
      const me = await signInMember(t.emu, BUYER_A);
      const { pages, rows } = await allPages(list);
      expect(pages.length).toBeGreaterThanOrEqual(3);
      expect(pages.slice(0, 2).map((p) => p.rows.length)).toEqual([10, 10]);
      expect(rows).toHaveLength(pages[0].count!);
      expect(new Set(rows.map((r) => text(r, "WSETNO"))).size).toBe(rows.length);
      for (const r of rows) {
        expect(text(r, side === "B" ? "B_FIRMID" : "S_FIRMID")).toBe(me.userId);
        for (const [k, v] of Object.entries(holds)) expect([k, text(r, k)]).toEqual([k, v]);
      }
      expect(rows.map((r) => text(r, "ROWNUM"))).toEqual(rows.map((_, i) => String(i + 1)));
    },
  );

  it("a deal stands in one step list of the buyer side of the hub at a time", async () => {
    await signInMember(t.emu, BUYER_A);
    const hub = ["JS0002 buyer", "bill to submit", "buyer to sign", "to pay", "buyer completed"];
    const lists = new Map<string, string[]>();
    for (const [name, , list] of LISTS.filter(([n]) => hub.includes(n)))
      for (const r of (await allPages(list)).rows) {
        const no = text(r, "WSETNO")!;
        lists.set(no, [...(lists.get(no) ?? []), name]);
      }
    expect([...lists.values()].filter((names) => names.length > 1)).toEqual([]);
  });

  it("the rows carry the kinds and odd values the pages must take", async () => {
    await signInMember(t.emu, BUYER_A);
    const waiting = (await allPages(LISTS[0][2])).rows;
    const values = (rows: JsonObject[], key: string) => new Set(rows.map((r) => text(r, key)));
    expect(values(waiting, "WAREID")).toEqual(
      new Set(["10000018", "10000031", "10010", "10000026", "10000040", "10000030"]),
    );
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
    expect(numberTexts("CONTMONEY")).toContain("7200.50");
    expect(numberTexts("WSETNUM")).toContain("3.0");

    const paid = (await allPages(LISTS[14][2])).rows;
    const payTimes = new Set(
      paid.map((r) => {
        const v = r.get("PAYTIME");
        return v instanceof Map ? `${textOf(v.get("time")!).length} digits` : typeof v;
      }),
    );
    expect(payTimes).toEqual(new Set(["string", "10 digits", "13 digits", "16 digits"]));
  });
});
