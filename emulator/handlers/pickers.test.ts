// The pick-up persons of the deal book through the client's own request maps: "JS1106" adds a
// person at the head of the firm's list or changes one in place, "JS1108" deletes one, and each
// refuses what it cannot carry out; "JS1107" then lists what the firm has.
import { describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import type { JsonObject } from "../../src/net/json";
import { replyElement } from "../../src/net/readers";
import { ContractJS1107Resp } from "../../src/services/trading/delivery/js1107_resp";
import { ContractReq } from "../../src/services/trading/delivery/settlement_requests";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";

/**
 * The tests change the firm's list with maps from `save` or a deletion request, compare the answer
 * through `outcome`, and read the list again with `persons` to see what the emulator kept. Each
 * list belongs to the signed-in member's firm, so the sign-in comes before the first read.
 * Expected counts are taken relative to a read made earlier in the same test.
 */
const t = emulatorForFile();

const post = async (map: RequestMap): Promise<JsonObject> =>
  replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
const persons = async () => ContractJS1107Resp.fromJson(await post(ContractReq.js1107(0)));
/**
 * An empty `id` asks for a new person, a filled one for a change of that person. The entries of
 * `over` are set last and so replace the defaults, which lets a case spoil a single field of an
 * otherwise valid request.
 */
const save = (id: string, over: Record<string, string> = {}) => {
  const map = ContractReq.js1106("赵大", "320102197001011006", "苏A12345", id, "13812345678");
  map.set("TRUCKMODEL", "9.6");
  map.set("CANLOADNUM", "");
  for (const [k, v] of Object.entries(over)) map.set(k, v);
  return map;
};
const outcome = (el: JsonObject) => [el.get("result"), el.get("msg")];

describe("the firm's pick-up persons", () => {
  it("adds a person at the head of the list with an id of its own, and counts it", async () => {
    await signInMember(t.emu, "13800000001");
    const before = await persons();
    const added = await post(save(""));
    expect(added.get("result")).toBe("000000");
    const after = await persons();
    expect(after.count).toBe((before.count ?? 0) + 1);
    const first = after.data[0];
    expect([first.PICKMAN, first.PICKMANCARNO, first.TRUCKMODEL, first.CANLOADNUM]).toEqual([
      "赵大",
      "苏A12345",
      "9.6",
      "",
    ]);
    // The id given in the reply must be the one listed, since later changes and deletions address
    // the person by it.
    expect(first.PICKMANID).toBe((added.get("data") as JsonObject).get("PICKMANID"));
  });

  it("changes a person in place and deletes one", async () => {
    await signInMember(t.emu, "13800000001");
    expect(outcome(await post(save("P102", { PICKMAN: "李伟伟" })))).toEqual(["000000", "保存成功"]);
    const list = (await persons()).data;
    // Index 1 and the old ADDTIME show that the change neither moved the person nor made a new
    // record.
    expect([list[1].PICKMANID, list[1].PICKMAN, list[1].ADDTIME]).toEqual([
      "P102",
      "李伟伟",
      "2024-04-02 09:01:00",
    ]);
    expect(outcome(await post(ContractReq.js1108("P102")))).toEqual(["000000", "删除成功"]);
    expect((await persons()).data.map((p) => p.PICKMANID)).not.toContain("P102");
  });

  // A name of one blank counts as empty. Another firm's person gets the same answer as an unknown
  // id, so the reply does not tell that the person exists.
  it.each([
    ["a change of a person it does not have", save("P999"), ["JS1106E4", "提货人不存在"]],
    ["a person without a name", save("", { PICKMAN: " " }), ["JS1106E2", "提货人姓名和联系电话不能为空"]],
    ["a person without a plate", save("", { PICKMANCARNO: "" }), ["JS1106E3", "身份证号和车牌号不能为空"]],
    ["a deletion of a person it does not have", ContractReq.js1108("P999"), ["JS1108E1", "提货人不存在"]],
    ["another firm's person", ContractReq.js1108("P201"), ["JS1108E1", "提货人不存在"]],
  ])("refuses %s and keeps the list", async (_, map, answer) => {
    await signInMember(t.emu, "13800000001");
    const before = (await persons()).count;
    expect(outcome(await post(map))).toEqual(answer);
    expect((await persons()).count).toBe(before);
  });

  it("refuses a copy of another person, added or changed into one; the person itself may be saved unchanged", async () => {
    await signInMember(t.emu, "13800000001");
    const added = await post(save(""));
    const id = String((added.get("data") as JsonObject).get("PICKMANID"));
    // Counted after the first add, so the final check expects no further growth: two refusals and
    // one change in place leave the number as it is.
    const before = (await persons()).count;
    // The same four with other blanks around them and a lower-case check letter are the same.
    const copy = { PICKMAN: " 赵大 ", PICKMANCARDID: "320102197001011006" };
    expect(outcome(await post(save("", copy)))).toEqual(["JS1106E5", "该提货人已存在"]);
    // Here the defaults would turn P102 into a second copy of the person just added, so a change
    // is checked for duplicates as well as an addition.
    expect(outcome(await post(save("P102")))).toEqual(["JS1106E5", "该提货人已存在"]);
    // The person's own record must be left out of the comparison; otherwise no edit that keeps the
    // name, card, plate and phone, such as this new truck model, could be saved.
    expect(outcome(await post(save(id, { TRUCKMODEL: "13" })))).toEqual(["000000", "保存成功"]);
    expect((await persons()).count).toBe(before);
  });

  it("answers GB2004 without a sign-in", async () => {
    // The token lives in the singleton and would otherwise carry over from an earlier test's
    // sign-in.
    HttpUtils.instance.token = null;
    expect((await post(save(""))).get("result")).toBe("GB2004");
    expect((await post(ContractReq.js1108("P101"))).get("result")).toBe("GB2004");
  });
});
