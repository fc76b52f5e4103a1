// The member firms' customers, customer groups and invitations, kept per firm and changed by the
// calls: the customer list ("GP0038"; "FIRMTYPE" "0" the customers, "1" the black list), adding
// a found firm ("GP0039"), removing one ("GP0040"), finding a firm by name and mobile number
// ("GP0041"), the customers a lot may be directed at ("GP0042") and the customer sub-interfaces
// of "GP0057" ("2026" to "2038"). Every call needs a sign-in; the caller's firm owns what it reads
// and changes. Fixture customers.json: the firms the service knows ("firms"), each firm's
// customers, black list and groups ("books"; a book with "asStored" serves its rows exactly as
// stored, odd values included) and the invitations between firms.
// State: GET /__control/customers?firm=U100001 tells one firm's customers, groups and invitations.
// Faults: the control scripts, as for every call; "iface" aims one at a single sub-interface
// ({"api": "GP0057", "iface": "2026", "status": 500}).

import { type Encodable, type JsonObject, type JsonValue, parseJson } from "../../src/net/json";
import { textOf } from "../../src/net/readers";
import { isCertificateNumberLegal, isChinaPhoneLegal } from "../../src/utils/value_checks";
import { dateTimeText } from "../clock";
import {
  type Emulator,
  type EmulatorModule,
  fail,
  fixture,
  moduleState,
  ok,
  rows,
  type TradingCall,
} from "../core";
import { accountBook, expired, sessionUser } from "./auth";
import { gp0057SubInterfaces, WholeReply } from "./records";

interface Group {
  id: string;
  name: JsonValue;
  addTime: JsonValue;
  remark: JsonValue;
  /** Member firm ids, in the order they were set. */
  members: string[];
}

interface Book {
  /** Stored rows of "FIRMTYPE" "0" (customers) and "1" (black list). */
  lists: Map<string, JsonObject[]>;
  groups: Group[];
  /** Rows served as stored: no computed keys. */
  asStored: boolean;
}

interface Firm {
  FIRMID: string;
  FIRMNAME: string;
  MOVETEL: string;
  CERTNO: string;
}

interface CustomerState {
  firms: Firm[];
  books: Map<string, Book>;
  /** Every invitation, newest first. */
  invitations: JsonObject[];
  nextGroup: number;
  nextInvitation: number;
}

const KEY = "customers";
const CUSTOMERS = "0";
const REFUSED = "GP0057E1";

function text(o: JsonObject, key: string): string {
  const v = o.get(key);
  return v === undefined || v === null ? "" : textOf(v);
}

function whole(t: string, fallback: number): number {
  return /^\d+$/.test(t) ? Number(t) : fallback;
}

function emptyBook(): Book {
  return {
    lists: new Map([
      ["0", []],
      ["1", []],
    ]),
    groups: [],
    asStored: false,
  };
}

function seed(): CustomerState {
  const f = fixture("customers.json") as JsonObject;
  const firms = (f.get("firms") as JsonObject[]).map((r) => ({
    FIRMID: text(r, "FIRMID"),
    FIRMNAME: text(r, "FIRMNAME"),
    MOVETEL: text(r, "MOVETEL"),
    CERTNO: text(r, "CERTNO"),
  }));
  const books = new Map<string, Book>();
  for (const [firm, b] of f.get("books") as JsonObject) {
    const book = b as JsonObject;
    books.set(firm, {
      lists: new Map([
        ["0", (book.get("customers") ?? []) as JsonObject[]],
        ["1", (book.get("blacklist") ?? []) as JsonObject[]],
      ]),
      groups: ((book.get("groups") ?? []) as JsonObject[]).map((g) => ({
        id: text(g, "GROUPID"),
        name: g.get("GROUPNAME") ?? null,
        addTime: g.get("ADDTIME") ?? null,
        remark: g.get("REMARK") ?? null,
        members: ((g.get("members") ?? []) as JsonValue[]).map((m) => textOf(m)),
      })),
      asStored: book.get("asStored") === true,
    });
  }
  const invitations = f.get("invitations") as JsonObject[];
  return { firms, books, invitations, nextGroup: 1000, nextInvitation: invitations.length + 1 };
}

function state(emu: Emulator): CustomerState {
  return moduleState(emu, KEY, seed);
}

function bookOf(s: CustomerState, firm: string): Book {
  let b = s.books.get(firm);
  if (b === undefined) {
    b = emptyBook();
    s.books.set(firm, b);
  }
  return b;
}

/** The firms the service knows: the fixture's, then the accounts' firms it lacks. */
function knownFirms(emu: Emulator): Firm[] {
  const s = state(emu);
  const all = [...s.firms];
  for (const a of accountBook(emu)) {
    const id = text(a.record, "FIRMID");
    if (id === "" || all.some((f) => f.FIRMID === id)) continue;
    all.push({
      FIRMID: id,
      FIRMNAME: text(a.record, "FIRMNAME"),
      MOVETEL: text(a.record, "MOVETEL"),
      CERTNO: "",
    });
  }
  return all;
}

function firmName(emu: Emulator, id: string): string {
  return knownFirms(emu).find((f) => f.FIRMID === id)?.FIRMNAME ?? "";
}

/** The firm of the member signed in on the call, or null. */
function callerFirm(call: TradingCall): string | null {
  const user = sessionUser(call);
  if (user === null) return null;
  const account = accountBook(call.emu).find((a) => text(a.record, "userId") === user);
  return account === undefined ? user : text(account.record, "FIRMID");
}

function now(): string {
  return dateTimeText(Date.now());
}

function page<T>(list: readonly T[], params: JsonObject): T[] {
  const start = whole(text(params, "PAGESTART"), 0);
  const size = whole(text(params, "PAGESIZE"), 10) || 10;
  return list.slice(start, start + size);
}

const customerIds = (book: Book): string[] => book.lists.get(CUSTOMERS)!.map((r) => text(r, "BLACKFIRMID"));

function groupCount(book: Book, firm: string): number {
  return book.groups.filter((g) => g.members.includes(firm)).length;
}

/** One row of a firm list as the service sends it. */
function listRow(owner: string, book: Book, type: string, stored: JsonObject, i: number): JsonObject {
  if (book.asStored) return stored;
  const row = new Map<string, JsonValue>([
    ["ROWNUM", parseJson(String(i + 1))],
    ["FIRMTYPE", parseJson(type === CUSTOMERS ? "0" : "1")],
    ["FIRMID", owner],
  ]);
  for (const k of ["TIME_ADD", "BLACKFIRMNAME", "BLACKFIRMID"]) if (stored.has(k)) row.set(k, stored.get(k)!);
  if (type === CUSTOMERS)
    row.set("GROUPNUMS", parseJson(String(groupCount(book, text(stored, "BLACKFIRMID")))));
  for (const k of ["LINKMAN", "LINKMANTEL"]) if (stored.has(k)) row.set(k, stored.get(k)!);
  return row;
}

function groupRow(owner: string, book: Book, g: Group, withFirms: boolean): JsonObject {
  const row = new Map<string, JsonValue>([
    ["GROUPID", g.id],
    ["GROUPNAME", g.name],
    ["FIRMID", owner],
    ["ADDTIME", g.addTime],
    ["REMARK", g.remark],
    ["NUMS", parseJson(String(g.members.length))],
  ]);
  if (withFirms)
    row.set(
      "children",
      // A group without members carries no list, as the service sends it.
      g.members.length === 0
        ? null
        : g.members.map(
            (m) =>
              new Map<string, JsonValue>([
                ["GROUPID", m],
                ["GROUPNAME", memberName(book, m)],
              ]),
          ),
    );
  return row;
}

function memberName(book: Book, firm: string): JsonValue {
  const row = book.lists.get(CUSTOMERS)!.find((r) => text(r, "BLACKFIRMID") === firm);
  return row?.get("BLACKFIRMNAME") ?? null;
}

// ---------------------------------------------------------------------------------------------
// The calls

/** A call of the signed-in firm; the answer's data, or a refusal made with `refuse`. */
type FirmCall = (owner: string, book: Book, p: JsonObject, call: TradingCall) => Encodable;

class Refusal {
  constructor(readonly msg: string) {}
}

function refuse(msg: string): never {
  throw new Refusal(msg);
}

/** Runs a call for the signed-in firm: "GB2004" without a sign-in, its refusal as a failure. */
function asFirm(api: string, call: TradingCall, p: JsonObject, run: FirmCall): Encodable {
  const owner = callerFirm(call);
  if (owner === null) return expired(api);
  const claimed = text(p, "FIRMID");
  try {
    // The pages name the owner of a list or group: another firm's is not this member's to touch.
    if (claimed !== "" && claimed !== owner) refuse("无权操作该客户信息");
    return ok(api, run(owner, bookOf(state(call.emu), owner), p, call));
  } catch (e) {
    if (e instanceof Refusal) return fail(api, REFUSED, e.msg);
    throw e;
  }
}

function groupOf(book: Book, id: string): Group {
  return book.groups.find((g) => g.id === id) ?? refuse("分组不存在");
}

function checkedName(p: JsonObject): string {
  const name = text(p, "GROUPNAME");
  return name === "" ? refuse("分组名称不能为空") : name;
}

function idList(t: string): string[] {
  return [...new Set(t.split(",").filter((id) => id !== ""))];
}

const done = new Map<string, Encodable>();

const subInterfaces: Record<string, FirmCall> = {
  // Contact person and telephone of a customer.
  "2026": (_owner, book, p) => {
    const row =
      book.lists
        .get(CUSTOMERS)!
        .find((r) => text(r, "BLACKFIRMID") === text(p, "BLACKFIRMID") && text(p, "BLACKFIRMID") !== "") ??
      refuse("客户不存在");
    row.set("LINKMAN", text(p, "LINKMAN"));
    row.set("LINKMANTEL", text(p, "LINKMANTEL"));
    return done;
  },

  "2027": (_owner, book, p, call) => {
    const name = checkedName(p);
    if (book.groups.some((g) => g.name === name)) refuse("分组名称已存在");
    const s = state(call.emu);
    book.groups.unshift({
      id: `G${s.nextGroup++}`,
      name,
      addTime: now(),
      remark: text(p, "REMARK"),
      members: [],
    });
    return done;
  },

  "2028": (_owner, book, p) => {
    const g = groupOf(book, text(p, "GROUPID"));
    book.groups.splice(book.groups.indexOf(g), 1);
    return done;
  },

  // The groups page by page; with "GROUPFIRM" "Y" each with its member firms.
  "2029": (owner, book, p) => {
    const withFirms = text(p, "GROUPFIRM") === "Y";
    return rows(
      page(book.groups, p).map((g) => groupRow(owner, book, g, withFirms)),
      book.groups.length,
    );
  },

  // The whole member list of a group, replaced; every member must be a customer.
  "2030": (_owner, book, p) => {
    const g = groupOf(book, text(p, "GROUPID"));
    const ids = idList(text(p, "FIRMIDS"));
    const customers = customerIds(book);
    if (ids.some((id) => !customers.includes(id))) refuse("客户不存在");
    g.members = ids;
    return done;
  },

  // The members of a group, as a plain list.
  "2031": (_owner, book, p) => {
    const g = groupOf(book, text(p, "GROUPID"));
    return g.members.map(
      (m) =>
        new Map<string, JsonValue>([
          ["GROUPID", g.id],
          ["GROUPNAME", g.name],
          ["FIRMID", m],
          ["FIRMNAME", memberName(book, m)],
        ]),
    );
  },

  // The groups a customer belongs to, as a plain list.
  "2032": (_owner, book, p) => {
    const firm = text(p, "BLACKFIRMID");
    return page(
      book.groups.filter((g) => firm !== "" && g.members.includes(firm)),
      p,
    ).map(
      (g) =>
        new Map<string, JsonValue>([
          ["GROUPID", g.id],
          ["GROUPNAME", g.name],
        ]),
    );
  },

  // The groups of a customer: in exactly those named.
  "2033": (_owner, book, p) => {
    const firm = text(p, "BLACKFIRMID");
    if (firm === "" || !customerIds(book).includes(firm)) refuse("客户不存在");
    const ids = idList(text(p, "GROUPIDS"));
    const groups = ids.map((id) => groupOf(book, id));
    for (const g of book.groups) {
      const wanted = groups.includes(g);
      const has = g.members.includes(firm);
      if (wanted && !has) g.members.push(firm);
      if (!wanted && has) g.members.splice(g.members.indexOf(firm), 1);
    }
    return done;
  },

  "2034": (owner, book, p, call) => {
    const key = text(p, "INVITEKEY");
    const by: Record<string, (f: Firm) => string> = {
      "1": (f) => f.MOVETEL,
      "2": (f) => f.FIRMNAME,
      "3": (f) => f.CERTNO,
    };
    const field = by[text(p, "APPLYTYPE")] ?? refuse("邀请方式不正确");
    if (text(p, "APPLYTYPE") === "1" && !isChinaPhoneLegal(key)) refuse("手机号格式不正确");
    if (text(p, "APPLYTYPE") === "3" && !isCertificateNumberLegal(key)) refuse("证件号格式不正确");
    const target =
      (key === "" ? undefined : knownFirms(call.emu).find((f) => field(f) === key)) ?? refuse("未找到该会员");
    if (target.FIRMID === owner) refuse("不能邀请自己");
    if (customerIds(book).includes(target.FIRMID)) refuse("该会员已是您的客户");
    const s = state(call.emu);
    const pending = s.invitations.some(
      (i) =>
        text(i, "FIRMID") === owner && text(i, "OPPFIRMID") === target.FIRMID && text(i, "STATE") === "0",
    );
    if (pending) refuse("已邀请该会员,请等待对方处理");
    s.invitations.unshift(
      new Map<string, JsonValue>([
        ["APPLYTYPE", text(p, "APPLYTYPE")],
        ["INVITEKEY", key],
        ["REMARK", text(p, "REMARK")],
        ["ADDTIME", now()],
        ["CHECKTIME", null],
        ["FIRMID", owner],
        ["FIRMNAME", firmName(call.emu, owner)],
        ["KEYID", `I${String(s.nextInvitation++).padStart(4, "0")}`],
        ["OPPFIRMID", target.FIRMID],
        ["OPPFIRMNAME", target.FIRMNAME],
        ["REASON", null],
        ["STATE", "0"],
      ]),
    );
    return done;
  },

  // Invitations the member sent ("1") or received ("2"), page by page.
  "2035": (owner, _book, p, call) => {
    const side = { "1": "FIRMID", "2": "OPPFIRMID" }[text(p, "QUERYTYPE")] ?? refuse("查询类型不正确");
    const list = state(call.emu).invitations.filter((i) => text(i, side) === owner);
    return rows(page(list, p), list.length);
  },

  // An answer to a received invitation: agreeing makes the member a customer of the inviter.
  "2036": (owner, _book, p, call) => {
    const s = state(call.emu);
    const inv =
      s.invitations.find((i) => text(i, "KEYID") === text(p, "KEYID") && text(i, "OPPFIRMID") === owner) ??
      refuse("邀请不存在");
    const answer = text(p, "STATE");
    if (answer !== "1" && answer !== "2") refuse("审核状态不正确");
    if (text(inv, "STATE") !== "0") refuse("该邀请已处理");
    inv.set("STATE", answer);
    inv.set("CHECKTIME", now());
    if (answer === "1") {
      const inviter = bookOf(s, text(inv, "FIRMID"));
      const firm = knownFirms(call.emu).find((f) => f.FIRMID === owner);
      if (!customerIds(inviter).includes(owner) && firm !== undefined)
        inviter.lists.get(CUSTOMERS)!.push(storedCustomer(firm));
    }
    return done;
  },

  "2037": (_owner, book, p) => {
    const g = groupOf(book, text(p, "GROUPID"));
    const name = checkedName(p);
    if (book.groups.some((x) => x !== g && x.name === name)) refuse("分组名称已存在");
    g.name = name;
    g.remark = text(p, "REMARK");
    return done;
  },

  "2038": (owner, _book, p, call) => {
    const s = state(call.emu);
    const i = s.invitations.findIndex(
      (x) => text(x, "KEYID") === text(p, "KEYID") && text(x, "FIRMID") === owner,
    );
    if (i < 0) refuse("邀请不存在");
    s.invitations.splice(i, 1);
    return done;
  },
};

/** A new customer row: the firm, with the firm's own name and mobile number as its contact. */
function storedCustomer(firm: Firm): JsonObject {
  return new Map<string, JsonValue>([
    ["BLACKFIRMNAME", firm.FIRMNAME],
    ["BLACKFIRMID", firm.FIRMID],
    ["TIME_ADD", new Map([["time", parseJson(String(Date.now()))]])],
    ["LINKMAN", firm.FIRMNAME],
    ["LINKMANTEL", firm.MOVETEL],
  ]);
}

for (const [code, run] of Object.entries(subInterfaces))
  gp0057SubInterfaces.set(code, (para, call) => {
    const reply = asFirm("GP0057", call, para, run) as JsonValue[];
    const element = reply[0] as JsonObject;
    return text(element, "result") === "000000" ? (element.get("data") ?? null) : new WholeReply(reply);
  });

const listOf = (book: Book, p: JsonObject): JsonObject[] =>
  book.lists.get(text(p, "FIRMTYPE")) ?? refuse("客户类型不正确");

const customers: EmulatorModule = {
  trading: {
    // A page of one of the firm's lists; "FIRMNAME", "BLACKFIRMID" and "BLACKFIRMIDS" narrow it when given.
    GP0038: (call) =>
      asFirm(call.api, call, call.params, (owner, book, p) => {
        const type = text(p, "FIRMTYPE");
        const name = text(p, "FIRMNAME");
        const one = text(p, "BLACKFIRMID");
        const some = idList(text(p, "BLACKFIRMIDS"));
        const all = listOf(book, p)
          .map((r, i) => listRow(owner, book, type, r, i))
          .filter(
            (r) =>
              (name === "" || text(r, "BLACKFIRMNAME").includes(name)) &&
              (one === "" || text(r, "BLACKFIRMID") === one) &&
              (some.length === 0 || some.includes(text(r, "BLACKFIRMID"))),
          );
        return rows(page(all, p), all.length);
      }),

    GP0039: (call) =>
      asFirm(call.api, call, call.params, (owner, book, p) => {
        const id = text(p, "BLACKFIRMID");
        const firm = knownFirms(call.emu).find((f) => id !== "" && f.FIRMID === id) ?? refuse("会员不存在");
        if (id === owner) refuse("不能添加自己为客户");
        const list = listOf(book, p);
        if (list.some((r) => text(r, "BLACKFIRMID") === id)) refuse("该客户已存在");
        list.push(storedCustomer(firm));
        return done;
      }),

    // A removed customer leaves the firm's groups too.
    GP0040: (call) =>
      asFirm(call.api, call, call.params, (_owner, book, p) => {
        const id = text(p, "BLACKFIRMID");
        const list = listOf(book, p);
        const i = list.findIndex((r) => id !== "" && text(r, "BLACKFIRMID") === id);
        if (i < 0) refuse("客户不存在");
        list.splice(i, 1);
        if (text(p, "FIRMTYPE") === CUSTOMERS)
          for (const g of book.groups) g.members = g.members.filter((m) => m !== id);
        return done;
      }),

    // Firms whose full name and mobile number are both those given, as a plain list.
    GP0041: (call) =>
      asFirm(call.api, call, call.params, (_owner, _book, p) =>
        knownFirms(call.emu)
          .filter((f) => f.FIRMNAME === text(p, "FIRMNAME") && f.MOVETEL === text(p, "MOVETEL"))
          .map(
            (f) =>
              new Map<string, JsonValue>([
                ["FIRMNAME", f.FIRMNAME],
                ["BFIRMID", f.FIRMID],
              ]),
          ),
      ),

    // Every customer may be offered any ware.
    GP0042: (call) =>
      asFirm(call.api, call, call.params, (_owner, book) =>
        book.lists.get(CUSTOMERS)!.map(
          (r, i) =>
            new Map<string, JsonValue>([
              ["FIRMNAME", r.get("BLACKFIRMNAME") ?? null],
              ["BFIRMID", r.get("BLACKFIRMID") ?? null],
              ["ROWNUM", parseJson(String(i + 1))],
            ]),
        ),
      ),
  },

  routes: {
    "GET /__control/customers": ({ query, emu }) => {
      const s = state(emu);
      const firm = query.firm ?? "";
      const book = bookOf(s, firm);
      const keys = (side: string) =>
        s.invitations
          .filter((i) => text(i, side) === firm)
          .map(
            (i) =>
              new Map([
                ["KEYID", text(i, "KEYID")],
                ["OPPFIRMID", text(i, "OPPFIRMID")],
                ["FIRMID", text(i, "FIRMID")],
                ["STATE", text(i, "STATE")],
              ]),
          );
      return new Map<string, Encodable>([
        ["customers", customerIds(book)],
        ["blacklist", book.lists.get("1")!.map((r) => text(r, "BLACKFIRMID"))],
        [
          "groups",
          book.groups.map(
            (g) =>
              new Map<string, Encodable>([
                ["GROUPID", g.id],
                ["GROUPNAME", g.name],
                ["REMARK", g.remark],
                ["members", g.members],
              ]),
          ),
        ],
        ["sent", keys("FIRMID")],
        ["received", keys("OPPFIRMID")],
      ]);
    },
  },
};

export default customers;
