/*
 * Checks how the customer readers turn a parsed reply into either an ok result with a value or a
 * failure with a message and an unreadable flag. Each case writes a reply element as JSON text,
 * parses it with the project's own parser and hands it to a reader. The first group holds all nine
 * readers to the same refusal rules; the later groups cover where they differ, in the place of the
 * rows and the strictness of their types. The cases share no changing state, so their order does
 * not matter.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonValue, parseJson } from "../../../net/json";
import {
  readCustomerGroups,
  readCustomerRows,
  readDone,
  readFoundFirms,
  readGroupMembers,
  readGroupPage,
  readGroupRows,
  readInvitationPage,
  readWareCustomers,
  UNREADABLE_REPLY,
} from "./customer_answers";
import { pagedCount } from "./gp00572029_resp";

const reply = (element: string): JsonValue => parseJson(`[${element}]`);
/**
 * Expected when the reply's shape cannot be used; a refusal differs by its false flag and by
 * showing the reply's own text.
 */
const unreadable = { ok: false, msg: UNREADABLE_REPLY, unreadable: true };
const refused = (msg: string) => ({ ok: false, msg, unreadable: false });

describe("a refusal shows msg, the empty text without one", () => {
  // The shorthand keys become the test names, and a reader added here gets every refusal check
  // below.
  const readers = {
    readDone,
    readGroupPage,
    readGroupRows,
    readGroupMembers,
    readCustomerGroups,
    readInvitationPage,
    readCustomerRows,
    readFoundFirms,
    readWareCustomers,
  };
  it.each(Object.entries(readers))("%s", (_, read) => {
    // The result code is decided before data: "x" is neither a page nor a list, yet the outcome is
    // a refusal, not an unreadable reply.
    expect(read(reply('{"result": "GP0001", "msg": "分组不存在", "data": "x"}'))).toEqual(
      refused("分组不存在"),
    );
    expect(read(reply('{"result": "GP0001"}'))).toEqual(refused(""));
    // The transport's own failure element.
    expect(
      read(
        reply(
          '{"api": "GP0057", "msg": "网络超时,请稍后重试", "success": false, "result": "1002", "errorStack": ""}',
        ),
      ),
    ).toEqual(refused("网络超时,请稍后重试"));
    expect(read(parseJson("{}"))).toEqual(unreadable);
    expect(read(parseJson("[]"))).toEqual(unreadable);
    // A numeric 0 is neither success nor a refusal code, because the result must be text.
    expect(read(reply('{"result": 0}'))).toEqual(unreadable);
  });
});

describe("envelope style", () => {
  it.each([
    ['{"result": "000000"}', true],
    ['{"result": "000000", "data": [1], "timestamp": 1.5}', true],
    ['{"result": "000000", "msg": null, "data": ""}', true],
  ])("a change answered %s is done, whatever its data", (element) => {
    expect(readDone(reply(element))).toEqual({ ok: true, value: null });
  });

  it("reads a page of groups with its total; a list for data cannot be read", () => {
    const a = readGroupPage(
      reply('{"result": "000000", "data": {"DATA": [{"GROUPID": "G1", "NUMS": 2}], "COUNT": 23}}'),
    );
    // The ok check narrows the type, and a failed read yields false, which cannot equal the
    // expected list.
    expect(a.ok && [a.value.DATA?.map((g) => g.GROUPID), pagedCount(a.value.COUNT)]).toEqual([["G1"], 23]);
    expect(readGroupPage(reply('{"result": "000000", "data": [{"GROUPID": "G1"}]}'))).toEqual(unreadable);
    // One mistyped field rejects the whole page: NUMS as the number 2 passes above, as the text
    // "2" it does not.
    expect(readGroupPage(reply('{"result": "000000", "data": {"DATA": [{"NUMS": "2"}]}}'))).toEqual(
      unreadable,
    );
  });

  it("reads a page of invitations", () => {
    const a = readInvitationPage(
      reply('{"result": "000000", "data": {"DATA": [{"KEYID": "I1", "STATE": "0"}], "COUNT": 1}}'),
    );
    expect(a.ok && a.value.DATA?.map((i) => [i.KEYID, i.STATE])).toEqual([["I1", "0"]]);
  });

  it("keeps the customer rows as sent, odd values included; no COUNT means no known total", () => {
    const a = readCustomerRows(
      reply(
        '{"result": "000000", "data": {"DATA": [{"BLACKFIRMID": "F1", "GROUPNUMS": 2}, {"GROUPNUMS": "3", "LINKMAN": null}]}}',
      ),
    );
    // Comparing encoded text shows that key order, the number 2, the text "3" and the null all
    // survive; -1 keeps an unknown total apart from a real 0.
    expect(a.ok && [a.value.rows.map((r) => encodeJson(r)), pagedCount(a.value.COUNT)]).toEqual([
      ['{"BLACKFIRMID":"F1","GROUPNUMS":2}', '{"GROUPNUMS":"3","LINKMAN":null}'],
      -1,
    ]);
    expect(readCustomerRows(reply('{"result": "000000", "data": {"COUNT": 0}}'))).toMatchObject({
      ok: true,
      value: { rows: [] },
    });
    expect(readCustomerRows(reply('{"result": "000000", "data": {"DATA": ["F1"]}}'))).toEqual(unreadable);
  });
});

describe("raw style", () => {
  it("reads a group's members from the plain list", () => {
    const a = readGroupMembers(
      reply(
        '{"result": "000000", "data": [{"FIRMNAME": "苏北养殖场", "FIRMID": "F1", "GROUPID": "G1"}, {"FIRMID": "F2"}]}',
      ),
    );
    // A name missing from the row reads as null, not undefined.
    expect(a.ok && a.value.map((m) => [m.FIRMID, m.FIRMNAME])).toEqual([
      ["F1", "苏北养殖场"],
      ["F2", null],
    ]);
  });

  it.each(['{"result": "000000"}', '{"result": "000000", "data": null}', '{"result": "000000", "data": []}'])(
    "%s gives no rows",
    (element) => {
      for (const read of [readGroupMembers, readCustomerGroups, readFoundFirms])
        expect(read(reply(element))).toEqual({ ok: true, value: [] });
    },
  );

  // An absent or null data means no members, but an empty object or empty text does not, and a
  // numeric FIRMID spoils the list.
  it.each([
    '{"result": "000000", "data": {}}',
    '{"result": "000000", "data": ""}',
    '{"result": "000000", "data": [1]}',
    '{"result": "000000", "data": [{"FIRMID": 1}]}',
  ])("the members of %s cannot be read", (element) => {
    expect(readGroupMembers(reply(element))).toEqual(unreadable);
  });

  it("keeps the found firms and a customer's groups as sent", () => {
    const found = readFoundFirms(
      reply('{"result": "000000", "data": [{"FIRMNAME": "江宁肉联厂", "BFIRMID": 20001}]}'),
    );
    // BFIRMID stays a number here, since these rows are not checked field by field as members are.
    expect(found.ok && found.value.map((r) => encodeJson(r))).toEqual([
      '{"FIRMNAME":"江宁肉联厂","BFIRMID":20001}',
    ]);
    const groups = readCustomerGroups(
      reply('{"result": "000000", "data": [{"GROUPID": "G1", "GROUPNAME": "长期客户"}]}'),
    );
    expect(groups.ok && groups.value.map((g) => g.get("GROUPNAME"))).toEqual(["长期客户"]);
  });

  it("the detail page's group list is the DATA inside data", () => {
    const a = readGroupRows(reply('{"result": "000000", "data": {"DATA": [{"GROUPID": "G1"}], "COUNT": 1}}'));
    expect(a.ok && a.value.map((g) => g.get("GROUPID"))).toEqual(["G1"]);
    for (const element of ['{"result": "000000", "data": {"COUNT": 0}}', '{"result": "000000"}'])
      expect(readGroupRows(reply(element))).toEqual({ ok: true, value: [] });
    // The bare list that the members' reader accepts is unreadable here, where the rows must sit
    // under DATA.
    expect(readGroupRows(reply('{"result": "000000", "data": [{"GROUPID": "G1"}]}'))).toEqual(unreadable);
  });
});

describe("model style (GP0042)", () => {
  // A non-empty msg wins, an empty one falls back to MSG, and with neither the text is empty.
  it.each([
    ['{"result": "GP0042", "msg": "", "MSG": "无权限"}', "无权限"],
    ['{"result": "GP0042", "msg": "未登录", "MSG": "无权限"}', "未登录"],
    ['{"result": "GP0042", "msg": ""}', ""],
  ])("the refusal %s shows %j", (element, msg) => {
    expect(readWareCustomers(reply(element))).toEqual(refused(msg));
  });

  // Empty text as data counts as no customers here, unlike for group members.
  it.each([
    [
      '{"result": "000000", "data": [{"FIRMNAME": "江宁肉联厂", "BFIRMID": "F20001", "ROWNUM": 1}]}',
      ["F20001"],
    ],
    ['{"result": "000000", "data": ""}', []],
    ['{"result": "000000"}', []],
  ])("%s gives the customers %j", (element, ids) => {
    const a = readWareCustomers(reply(element));
    expect(a.ok && a.value.rows.map((c) => c.BFIRMID)).toEqual(ids);
  });
});
