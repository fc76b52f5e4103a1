// The customers, groups and invitations of the emulator through the client's own requests and
// readers: paging by row offset, the state each change leaves, the refusals, and the faults a
// test can aim at one sub-interface.
import { afterEach, describe, expect, it } from "vitest";
import { customerCall } from "../../src/features/customers/customer_calls";
import type { RequestMap } from "../../src/net/http_utils";
import { HttpUtils } from "../../src/net/http_utils";
import type { JsonObject, JsonValue } from "../../src/net/json";
import { readTextOrNull } from "../../src/net/readers";
import {
  type CustomerAnswer,
  readCustomerGroups,
  readCustomerRows,
  readDone,
  readFoundFirms,
  readGroupMembers,
  readGroupPage,
  readGroupRows,
  readInvitationPage,
  readWareCustomers,
} from "../../src/services/trading/customers/customer_answers";
import {
  CustomerReq,
  INVITE_BY_CERTIFICATE,
  INVITE_BY_MOBILE,
} from "../../src/services/trading/customers/customer_requests";
import { chosenFromGroups, pagedCount } from "../../src/services/trading/customers/gp00572029_resp";
import { INVITATIONS_RECEIVED, INVITATIONS_SENT } from "../../src/services/trading/customers/gp00572035_resp";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";

const t = emulatorForFile();

// `HttpUtils.instance` is shared by all tests in the file, so a token left over from one test
// would reach the next. The "without a sign-in" cases further down depend on it being null when
// they start.
afterEach(() => {
  HttpUtils.instance.token = null;
});

/** The value of an answer that must have succeeded. */
async function value<T>(map: RequestMap, read: (reply: JsonValue) => CustomerAnswer<T>): Promise<T> {
  // A refusal comes back as an answer with `ok` false, not as an exception. Throwing here stops a
  // test at the step that failed, with the service's message, and narrows the type so that
  // `a.value` can be read.
  const a = await customerCall(map, read);
  if (!a.ok) throw new Error(`refused: ${a.msg}`);
  return a.value;
}

const ids = (rows: readonly JsonObject[], key: string) => rows.map((r) => readTextOrNull(r, key));

/**
 * What the control route tells of one firm. Invitations are cut down to their key, the other
 * side's firm and the state, and a group without a stored name or remark has null there. The route
 * also sends "blacklist", which is left out of this type.
 */
interface Book {
  customers: string[];
  groups: { GROUPID: string; GROUPNAME: string | null; REMARK: string | null; members: string[] }[];
  sent: { KEYID: string; OPPFIRMID: string; STATE: string }[];
  received: { KEYID: string; FIRMID: string; STATE: string }[];
}
/**
 * Reads the emulator's state without the client's readers and without a sign-in, so a test can
 * check what a call stored, even for a firm other than the one signed in. The cast is not checked
 * at run time.
 */
const book = async (firm = "U100001") => (await t.control.get(`/__control/customers?firm=${firm}`)) as Book;

describe("paging by row offset", () => {
  it("the groups come ten at a time past the second page, with their total", async () => {
    await signInMember(t.emu);
    const pages = [];
    // Awaited one at a time so that the requests are recorded in page order; `sent[2]` below
    // counts on that.
    for (const p of [0, 1, 2]) pages.push(await value(CustomerReq.gp00572029Page(p), readGroupPage));
    // The offset is the page times ten: page 2 starts at row 20 and slices 20 to 30 of 22 groups,
    // leaving 2. COUNT is the length of the whole list, so it stays 22 on each page.
    expect(pages.map((r) => [r.DATA!.length, pagedCount(r.COUNT)])).toEqual([
      [10, 22],
      [10, 22],
      [2, 22],
    ]);
    expect(pages[2].DATA!.map((g) => g.GROUPID)).toEqual(["G021", "G022"]);
    // Without "GROUPFIRM" no member firms travel.
    expect(pages[0].DATA![0].children).toEqual([]);
    const sent = await t.control.requests({ api: "GP0057" });
    // IFACEPARA is a JSON text inside the JSON of the params, so it is compared as a string: the
    // key order and the quotes around the numbers count too.
    expect(JSON.parse(sent[2].params!).IFACEPARA).toBe('{"PAGESTART":"20","PAGESIZE":"10","COMPID":"E001"}');
  });

  it("the customers and both invitation lists page the same way", async () => {
    await signInMember(t.emu);
    // ROWNUM is given before the page is cut, so the first row of the third page is 21, not 1.
    const third = await value(CustomerReq.gp0038Page(2), readCustomerRows);
    expect([third.rows.length, pagedCount(third.COUNT), readTextOrNull(third.rows[0], "ROWNUM")]).toEqual([
      5,
      25,
      "21",
    ]);
    // Both lists come from one store of invitations: the type decides whether the caller is
    // matched as the sender (FIRMID) or the receiver (OPPFIRMID). Page 2 holds what is left after
    // 20 rows, 3 sent and 1 received.
    for (const [type, total] of [
      [INVITATIONS_SENT, 23],
      [INVITATIONS_RECEIVED, 21],
    ] as const) {
      const last = await value(CustomerReq.gp00572035(2, type), readInvitationPage);
      expect([last.DATA!.length, pagedCount(last.COUNT)]).toEqual([total - 20, total]);
    }
  });

  it("the customer rows carry their contact, odd values kept, and the number of their groups", async () => {
    await signInMember(t.emu);
    const { rows } = await value(CustomerReq.gp0038Page(0), readCustomerRows);
    // A missing key, an empty text and a null are three different outcomes here, hence the
    // "absent" marker. GROUPNUMS is counted from the groups at each reading: F20001 is in G001 and
    // G002, so 2.
    expect(
      rows
        .slice(0, 5)
        .map((r) => [
          ...["BLACKFIRMID", "GROUPNUMS", "LINKMAN", "LINKMANTEL"].map((k) =>
            r.has(k) ? readTextOrNull(r, k) : "absent",
          ),
        ]),
    ).toEqual([
      ["F20001", "2", "李经理", "13900000001"],
      ["F20002", "1", "赵经理", "13900000002"],
      ["F20003", "1", "absent", "absent"],
      ["F20004", "1", "周经理", "13900000004"],
      ["F20005", "1", "", null],
    ]);
  });

  it("a book served as stored gives a row without BLACKFIRMID and a GROUPNUMS text", async () => {
    await signInMember(t.emu, "13900000002");
    const { rows } = await value(CustomerReq.gp0038Whole(), readCustomerRows);
    // This book skips the computed keys, so GROUPNUMS is whatever was stored: nothing, the text
    // "3", or a parsed number, which is an object holding its value.
    expect(rows.map((r) => [r.has("BLACKFIRMID"), r.get("GROUPNUMS") ?? "absent"])).toEqual([
      [false, "absent"],
      [true, "3"],
      [true, expect.objectContaining({ value: 1 })],
    ]);
    // A missing id is read as an empty text, which GP0040 never matches. Otherwise it would match
    // the first row, which has no id either, and remove it.
    const refused = await customerCall(
      CustomerReq.gp0040(rows[0].get("BLACKFIRMID") as string | undefined),
      readDone,
    );
    expect(refused).toEqual({ ok: false, msg: "客户不存在", unreadable: false });
  });
});

describe("groups", () => {
  it("a firm in two groups comes with both, and the picker counts it once", async () => {
    await signInMember(t.emu);
    const all = await value(CustomerReq.gp00572029WithMembers(), readGroupPage);
    const [long, fresh, empty] = all.DATA!;
    // In `children`, GROUPID holds the id of the member firm, not of the group. The third group
    // has no members and is sent with null instead of a list, which the reader turns into an empty
    // one.
    expect([
      long.children.map((c) => c.GROUPID),
      fresh.children.map((c) => c.GROUPID),
      empty.children,
    ]).toEqual([["F20001", "F20002"], ["F20001", "F20003"], []]);
    long.isChecked = true;
    fresh.isChecked = true;
    // The two checked groups name four members in all, F20001 twice; the result has three ids in
    // order of first appearance.
    expect(chosenFromGroups(all.DATA!).firmIds).toEqual(["F20001", "F20002", "F20003"]);
  });

  it("created first, renamed and deleted; names are checked", async () => {
    await signInMember(t.emu);
    expect(await customerCall(CustomerReq.gp00572027("大客户", ""), readDone)).toEqual({
      ok: true,
      value: null,
    });
    // A new group is put at the front of the book, so it is the first row of page 0 and
    // `groups[0]` below.
    const first = (await value(CustomerReq.gp00572029Page(0), readGroupPage)).DATA![0];
    expect([first.GROUPNAME, first.REMARK, first.memberCount]).toEqual(["大客户", "", 0]);
    // Renaming looks up the group before it checks the name, so the empty-name case needs the id
    // of an existing group; an unknown id would give "分组不存在" instead.
    for (const [map, msg] of [
      [CustomerReq.gp00572027("大客户", ""), "分组名称已存在"],
      [CustomerReq.gp00572027("", "x"), "分组名称不能为空"],
      [CustomerReq.gp00572037(first.GROUPID, "", ""), "分组名称不能为空"],
      [CustomerReq.gp00572028("G999"), "分组不存在"],
    ] as const)
      expect(await customerCall(map, readDone)).toEqual({ ok: false, msg, unreadable: false });
    await value(CustomerReq.gp00572037(first.GROUPID, "重点客户", "华南"), readDone);
    expect((await book()).groups[0]).toMatchObject({ GROUPNAME: "重点客户", REMARK: "华南" });
    await value(CustomerReq.gp00572028(first.GROUPID), readDone);
    expect((await book()).groups).toHaveLength(22);
  });

  it("members are replaced whole; the counts of the group and the customer follow", async () => {
    const me = await signInMember(t.emu);
    // The firm id sent must be the caller's own, as the service compares it with the signed-in
    // firm before it looks at the group.
    const members = await value(CustomerReq.gp00572031(me.FIRMID, "G003"), readGroupMembers);
    expect(members).toEqual([]);
    await value(CustomerReq.gp00572030("G003", ["F20007", "F20008"]), readDone);
    const now = await value(CustomerReq.gp00572031(me.FIRMID, "G003"), readGroupMembers);
    expect(now.map((m) => [m.GROUPID, m.FIRMID, m.FIRMNAME])).toEqual([
      ["G003", "F20007", "苏北养殖场"],
      ["G003", "F20008", "皖南猪场"],
    ]);
    const rows = (await value(CustomerReq.gp0038Whole(), readCustomerRows)).rows;
    // F20008 was in one group already, and G003 makes two. The number follows the member lists
    // with no counter to keep in step.
    expect(readTextOrNull(rows.find((r) => r.get("BLACKFIRMID") === "F20008")!, "GROUPNUMS")).toBe("2");
    // Removing the last members sends an empty list.
    await value(CustomerReq.gp00572030("G003", []), readDone);
    expect((await book()).groups[2].members).toEqual([]);
    // All ids are checked before the list is replaced, so a refused call leaves the members as
    // they were.
    expect(await customerCall(CustomerReq.gp00572030("G003", ["F29001"]), readDone)).toMatchObject({
      msg: "客户不存在",
    });
    expect(await customerCall(CustomerReq.gp00572031("U100002", "G003"), readGroupMembers)).toMatchObject({
      msg: "无权操作该客户信息",
    });
  });

  it("a customer's groups are listed and set; a null customer id lists none", async () => {
    const me = await signInMember(t.emu);
    const mine = await value(CustomerReq.gp00572032(me.FIRMID, "F20001"), readCustomerGroups);
    expect(ids(mine, "GROUPID")).toEqual(["G001", "G002"]);
    expect(await value(CustomerReq.gp00572032(me.FIRMID, null), readCustomerGroups)).toEqual([]);
    // The service falls back to ten rows when no page size is given, so getting all 22 also shows
    // that this request asks for a larger page.
    const all = await value(CustomerReq.gp00572029OfCustomer(me.FIRMID, null), readGroupRows);
    expect(all).toHaveLength(22);
    // The named groups are the complete new set: F20001 stays in G001, leaves G002 and joins G004.
    // An empty set, as further down, takes it out of every group.
    await value(CustomerReq.gp00572033(["G001", "G004"], "F20001"), readDone);
    expect(
      ids(await value(CustomerReq.gp00572032(me.FIRMID, "F20001"), readCustomerGroups), "GROUPID"),
    ).toEqual(["G001", "G004"]);
    await value(CustomerReq.gp00572033([], "F20001"), readDone);
    expect(await value(CustomerReq.gp00572032(me.FIRMID, "F20001"), readCustomerGroups)).toEqual([]);
    // The customer is checked before the groups, so an existing group id does not help a call
    // without a customer.
    expect(await customerCall(CustomerReq.gp00572033(["G001"], undefined), readDone)).toMatchObject({
      msg: "客户不存在",
    });
  });
});

describe("customers", () => {
  it("the contact of a customer is set", async () => {
    const me = await signInMember(t.emu);
    await value(CustomerReq.gp00572026(me.FIRMID, "F20003", "孙经理", ""), readDone);
    const row = (await value(CustomerReq.gp0038Whole(), readCustomerRows)).rows[2];
    expect([readTextOrNull(row, "LINKMAN"), readTextOrNull(row, "LINKMANTEL")]).toEqual(["孙经理", ""]);
  });

  it("a firm found by name and mobile number is added once, and removed from the list and its groups", async () => {
    await signInMember(t.emu);
    // Name and mobile number must both match exactly; here the name is right and the number
    // differs in its last two digits.
    expect(await value(CustomerReq.gp0041("渝西牧业", "13812340000"), readFoundFirms)).toEqual([]);
    const [found] = await value(CustomerReq.gp0041("渝西牧业", "13812340032"), readFoundFirms);
    expect(ids([found], "BFIRMID")).toEqual(["F20032"]);
    await value(CustomerReq.gp0039(readTextOrNull(found, "BFIRMID")), readDone);
    expect(await customerCall(CustomerReq.gp0039("F20032"), readDone)).toMatchObject({ msg: "该客户已存在" });
    expect((await book()).customers.at(-1)).toBe("F20032");
    // The ware number does not narrow the list, so the firm just added is last here as well.
    const ware = await value(CustomerReq.gp0042("10000018"), readWareCustomers);
    expect(ware.rows.map((c) => c.BFIRMID).at(-1)).toBe("F20032");
    // F20001 starts in both of the first two groups, so one removal shows that each member list is
    // cleaned and its other member kept.
    await value(CustomerReq.gp0040("F20001"), readDone);
    const after = await book();
    expect([after.customers.includes("F20001"), after.groups[0].members, after.groups[1].members]).toEqual([
      false,
      ["F20002"],
      ["F20003"],
    ]);
  });

  it.each([
    ["GP0038", CustomerReq.gp0038Page(0), readCustomerRows],
    ["2029", CustomerReq.gp00572029Page(0), readGroupPage],
    ["GP0042", CustomerReq.gp0042(""), readWareCustomers],
  ] as const)("%s without a sign-in is refused as expired", async (_, map, read) => {
    // The readers return different value types, so the cast gives them one common signature. An
    // expired sign-in is an ordinary refusal, not an unreadable reply.
    expect(await customerCall(map, read as (r: JsonValue) => CustomerAnswer<unknown>)).toEqual({
      ok: false,
      msg: "登录已失效,请重新登录",
      unreadable: false,
    });
  });
});

describe("invitations both ways", () => {
  it("a firm invited by mobile number agrees and becomes the inviter's customer", async () => {
    await signInMember(t.emu);
    // U100002 has a pending invitation already; F20026 by its certificate number gets a new one.
    expect(
      await customerCall(CustomerReq.gp00572034(INVITE_BY_MOBILE, "13900000002", ""), readDone),
    ).toMatchObject({
      msg: "已邀请该会员,请等待对方处理",
    });
    await value(CustomerReq.gp00572034(INVITE_BY_CERTIFICATE, "91320100MA20033X", "你好"), readDone);
    const sent = (await value(CustomerReq.gp00572035(0, INVITATIONS_SENT), readInvitationPage)).DATA!;
    expect([sent[0].OPPFIRMNAME, sent[0].REMARK, sent[0].STATE, sent[0].FIRMNAME]).toEqual([
      "津南肉联",
      "你好",
      "0",
      "张三",
    ]);

    HttpUtils.instance.token = null;
    await signInMember(t.emu, "13900000002");
    const received = (await value(CustomerReq.gp00572035(0, INVITATIONS_RECEIVED), readInvitationPage)).DATA!;
    expect(received.map((i) => [i.KEYID, i.FIRMNAME, i.STATE])).toEqual([["I0001", "张三", "0"]]);
    await value(CustomerReq.gp00572036("I0001", "1"), readDone);
    // "2" is a valid answer in itself, so this refusal comes from the invitation no longer being
    // in state "0".
    expect(await customerCall(CustomerReq.gp00572036("I0001", "2"), readDone)).toMatchObject({
      msg: "该邀请已处理",
    });
    // The second member is signed in, but `book` defaults to U100001, the inviter, whose list must
    // have grown.
    expect((await book()).customers.at(-1)).toBe("U100002");
    expect((await book()).sent.find((i) => i.KEYID === "I0001")?.STATE).toBe("1");
    // The new customer comes with its own name and mobile number as its contact.
    HttpUtils.instance.token = null;
    await signInMember(t.emu);
    const { rows } = await value(CustomerReq.gp0038Whole(), readCustomerRows);
    const added = rows.find((r) => readTextOrNull(r, "BLACKFIRMID") === "U100002")!;
    expect([readTextOrNull(added, "LINKMAN"), readTextOrNull(added, "LINKMANTEL")]).toEqual([
      "江苏牧沃沃养殖有限公司",
      "13900000002",
    ]);
  });

  it.each([
    [INVITE_BY_MOBILE, "1360000000", "手机号格式不正确"],
    [INVITE_BY_CERTIFICATE, "abc", "证件号格式不正确"],
  ])("refuses an invitation by %s of a wrong form: %s", async (type, key, msg) => {
    await signInMember(t.emu);
    // The form of the key is checked before any firm is searched for or invitation stored, so the
    // count must not move.
    const before = (await book()).sent.length;
    expect(await customerCall(CustomerReq.gp00572034(type, key, ""), readDone)).toMatchObject({ msg });
    expect((await book()).sent).toHaveLength(before);
  });

  it("a received invitation is refused; a sent one is deleted; others' are not the member's to touch", async () => {
    await signInMember(t.emu);
    const before = await book();
    const pending = before.received.find((i) => i.STATE === "0")!;
    await value(CustomerReq.gp00572036(pending.KEYID, "2"), readDone);
    expect((await book()).received.find((i) => i.KEYID === pending.KEYID)?.STATE).toBe("2");
    const own = before.sent[1].KEYID;
    await value(CustomerReq.gp00572038(own), readDone);
    expect((await book()).sent.map((i) => i.KEYID)).not.toContain(own);
    // Deleting is for the sender and answering for the receiver. Each call here takes the wrong
    // side, and gets the same message as for an id that does not exist. `sent[2]` is used because
    // `sent[1]` is already deleted.
    for (const map of [
      CustomerReq.gp00572038(pending.KEYID),
      CustomerReq.gp00572036(before.sent[2].KEYID, "1"),
    ])
      expect(await customerCall(map, readDone)).toMatchObject({ msg: "邀请不存在" });
    // All three numbers have a legal form, so each gets past that check and stops at a later one:
    // the caller itself, an existing customer, no such firm.
    for (const [key, msg] of [
      ["13800000001", "不能邀请自己"],
      ["13812340001", "该会员已是您的客户"],
      ["13000000000", "未找到该会员"],
    ])
      expect(await customerCall(CustomerReq.gp00572034(INVITE_BY_MOBILE, key, ""), readDone)).toMatchObject({
        msg,
      });
  });
});

describe("faults aimed at one sub-interface", () => {
  // The flag tells whether the contact call should still succeed: control characters and a short
  // delay must be survived, the other faults must end in a refusal.
  it.each([
    [{ status: 500 }, false],
    [{ fault: "nonjson" }, false],
    [{ result: "GB2004", msg: "登录已失效" }, false],
    [{ fault: "drop" }, false],
    [{ fault: "controlchars" }, true],
    [{ delayMs: 50 }, true],
  ])("%j on 2026 leaves 2033 alone", async (fault, contactDone) => {
    const me = await signInMember(t.emu);
    await t.control.script({ api: "GP0057", iface: "2026", ...fault } as never);
    // Both calls are under way together, on the same "GP0057" api, so a fault that was not held to
    // its sub-interface could show up in the second answer.
    const [contact, groups] = await Promise.all([
      customerCall(CustomerReq.gp00572026(me.FIRMID, "F20002", "甲", ""), readDone),
      customerCall(CustomerReq.gp00572033(["G003"], "F20002"), readDone),
    ]);
    expect([contact.ok, groups.ok]).toEqual([contactDone, true]);
    // Some of these faults bring no message from the service, yet the user must still be given
    // some text.
    if (!contact.ok) expect(contact.msg).not.toBe("");
  });
});
