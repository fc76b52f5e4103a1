// The settlement-mode, contract-template and lot lookups against the emulator: what goes on the
// wire and what each hands back.

import { beforeEach, describe, expect, it } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import { lotQueryReply, lotRows } from "../../../test/lot_detail";
import { AppData } from "../../app/session/member_session";
import { encodeJson } from "../../net/json";
import { JsonReadError } from "../../net/readers";
import { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { GpWareInfoManager as M } from "./ware_info_manager";

const t = emulatorForFile();

/**
 * Puts a fresh session in place and gives it a member whose user id and firm id differ, so a
 * request shows which of the two it carried. A null or empty id stands for a member without one.
 */
function signIn(userId: string | null): AppData {
  const app = AppData._replaceInstance();
  const info = new LoginInfoItemModel();
  info.userId = userId;
  info.FIRMID = "F100001";
  app.userInfo = info;
  return app;
}

/**
 * The parameters stay raw JSON text, so the comparisons below also fix key order and tell 0 from
 * "0".
 */
const params = async (api: string) => (await t.control.requests({ api })).map((r) => r.params);

// Starts with nobody signed in, so a member set by an earlier test cannot reach the next one.
beforeEach(() => {
  AppData._replaceInstance();
});

describe("loadGp0072Data", () => {
  it("sends nothing but the code and gives the listed modes", async () => {
    const modes = await M.loadGp0072Data();
    expect(modes?.map((m) => [m.TRADEWAY, m.FIRMID])).toEqual([
      ["1", "F100001"],
      ["3", "F100001"],
    ]);
    expect(await params("GP0072")).toEqual(['{"COMPID":"E001"}']);
  });

  // An empty `DATA` list means no modes and gives []. An absent list gives null, and so does a
  // refusal, even one that carries rows.
  it.each([
    ['[{"result":"000000","data":{"DATA":[]}}]', []],
    ['[{"result":"000000","data":{}}]', null],
    ['[{"result":"000000"}]', null],
    ['[{"result":"GP0072E1","msg":"无权限","data":{"DATA":[{"TRADEWAY":"1"}]}}]', null],
  ])("%s gives %j", async (body, expected) => {
    t.emu.script({ api: "GP0072", body });
    expect(await M.loadGp0072Data()).toEqual(expected);
  });

  // Callers meet two kinds of failure: a status of 500 ends in null, but a `TRADEWAY` sent as a
  // number rejects the promise.
  it("gives null on a transport failure and rejects a reply of the wrong kind", async () => {
    t.emu.script({ api: "GP0072", status: 500 });
    expect(await M.loadGp0072Data()).toBeNull();
    t.emu.script({ api: "GP0072", body: '[{"result":"000000","data":{"DATA":[{"TRADEWAY":1}]}}]' });
    await expect(M.loadGp0072Data()).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe("loadContractModelData", () => {
  it("puts PLATSYSID before the code and the member's user id under FIRMID", async () => {
    const list = await M.loadContractModelData("10000018", signIn("U100001"));
    expect(list?.map((d) => [d.TEMPLATENO, d.TEMPLATENAME, d.FIRMID])).toEqual([
      ["HT2007000", "生猪购销合同（旧版）", "U100001"],
      ["HT2007001", "生猪购销合同（2025版）", "U100001"],
    ]);
    const [rec] = await t.control.requests({ api: "JS0066" });
    expect(rec.params).toBe('{"PLATSYSID":"2007","WAREID":"10000018","FIRMID":"U100001","COMPID":"E001"}');
  });

  // Here an accepted reply without `data` counts as an empty list, unlike the settlement modes,
  // where it gives null. A refusal is null in both.
  it.each([
    ['[{"result":"000000"}]', []],
    ['[{"result":"000000","data":[]}]', []],
    ['[{"result":"JS0066E1","msg":"无权限","data":[{"TEMPLATENO":"HT1","TEMPLATENAME":"x"}]}]', null],
  ])("%s gives %j", async (body, expected) => {
    t.emu.script({ api: "JS0066", body });
    expect(await M.loadContractModelData("10000018", signIn("U100001"))).toEqual(expected);
  });

  // The empty request list shows that the user id is checked before sending, both for a member
  // without one and for a session without a member.
  it.each([null, ""])("asks nothing for a member without a user id (%j) or nobody signed in", async (id) => {
    expect(await M.loadContractModelData("10000018", signIn(id))).toBeNull();
    expect(await M.loadContractModelData("10000018", AppData._replaceInstance())).toBeNull();
    expect(await params("JS0066")).toEqual([]);
  });
});

describe("queryWithOrdDataAndNo", () => {
  it("asks by order date, number and ware with numeric paging and gives the first lot", async () => {
    const second = encodeJson(lotRows()[1]);
    const one = JSON.parse(lotQueryReply(0));
    // A second lot goes behind the reply's own, so order number 1001 in the result proves that the
    // first row is taken. Encoding and parsing again turns it into the plain object form of the
    // reply around it.
    one[0].data.DATA.push(JSON.parse(second));
    t.emu.script({ api: "GP0105", reply: one });
    const lot = await M.queryWithOrdDataAndNo("10000018", "20250318", "1001");
    expect([lot?.ORDNO, lot?.WAREID, lot?.attribResp?.PRICEEXT]).toEqual(["1001", "10000018", "8.50"]);
    expect(await params("GP0105")).toEqual([
      '{"PAGESTART":0,"PAGESIZE":10,"LMID":"","ROOMID":"","BUYORSAL":"","STATUS":"","COL":"","DIR":"1","ORDMOD":"19","COMPID":"E001","WAREID":"10000018","WARENAME":"","ORDNO":"1001","ORDDATE":"20250318"}',
    ]);
  });

  // No lot is reported the same way whether the list is empty, absent or part of a refusal, so the
  // caller cannot tell these apart.
  it.each([
    ['[{"result":"000000","data":{"DATA":[],"COUNT":0}}]'],
    ['[{"result":"000000","data":{"COUNT":0}}]'],
    ['[{"result":"GP0105E1","msg":"标的不存在","data":{"DATA":[{"ORDNO":"1"}]}}]'],
  ])("%s gives null", async (body) => {
    t.emu.script({ api: "GP0105", body });
    expect(await M.queryWithOrdDataAndNo("10000018", "20250318", "1001")).toBeNull();
  });

  // A dropped connection resolves to null and does not reject.
  it("gives null when the service cannot be reached", async () => {
    t.emu.script({ api: "GP0105", fault: "drop" });
    expect(await M.queryWithOrdDataAndNo("10000018", "20250318", "1001")).toBeNull();
  });
});
