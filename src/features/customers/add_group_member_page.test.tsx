// Adding customers to a group of 张三 against the emulator: "长期客户" (G001) holds 江宁肉联厂
// (F20001) and 六合屠宰场 (F20002); "待联系" (G003) nobody.
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle, until } from "../../../test/bid_road";
import {
  customerBook,
  customerPageTests,
  groupRecord,
  openPage,
  sentParams,
  shows,
} from "../../../test/customers";
import { AddGroupMemberPage, MEMBERS_NOT_LOADED } from "./add_group_member_page";

/**
 * The kit signs the member in, so `open` below does not have to.
 */
const kit = customerPageTests({ signIn: true });
const t = kit.t;

/** Opens the page on the group once its customers show; `closed` gives what it closed with. */
async function open(id: string, ready = "吉东食品") {
  const group = await groupRecord(id);
  const closed = openPage(<AddGroupMemberPage group={group} />);
  // A customer's name on the page proves only that the customer list has loaded; the pause after
  // it gives the member list time to answer as well.
  await shows(ready);
  await settle(100);
  // Clears what fetching the group and loading the page have sent, so that `sentParams` later sees
  // the test's own doings.
  await t.control.clearRequests();
  return { closed, group };
}

/**
 * The selector keeps to the rows: with a single customer ticked, the summary shows the same name,
 * and an unrestricted search would find two elements.
 */
const tick = (name: string) => fireEvent.click(screen.getByText(name, { selector: ".mc-tick-row span" }));
const save = () => fireEvent.click(screen.getByRole("button", { name: "确定" }));
/**
 * Read from the emulator's book and not from the page, so it proves what the service has stored.
 */
const members = async (id: string) =>
  (await customerBook(t.control)).groups.find((g) => g.GROUPID === id)?.members;

describe("choosing and saving", () => {
  it("leaves out the members; the ticked join after them in list order, and the page closes with refresh", async () => {
    const { closed } = await open("G001");
    expect(screen.getByText("已有2人")).toBeTruthy();
    expect([screen.queryByText("江宁肉联厂"), screen.queryByText("六合屠宰场")]).toEqual([null, null]);
    // Ticked against the list order on purpose: the page filters `offered` by the ticks, so 溧水农贸
    // still comes first in the summary and F20004 before F20005 in the request.
    tick("高淳养殖");
    tick("溧水农贸");
    expect(screen.getByText("溧水农贸、高淳养殖")).toBeTruthy();
    expect(screen.getByText("已选2个客户")).toBeTruthy();
    save();
    // The second press falls into the running submission; the single request expected below shows
    // that it was swallowed.
    save();
    expect(await closed).toBe("refresh");
    expect(await sentParams(t.control, "2030")).toEqual([
      { GROUPID: "G001", FIRMIDS: "F20001,F20002,F20004,F20005", COMPID: "E001" },
    ]);
    expect(kit.toasts).toEqual(["加入成功"]);
    expect(await members("G001")).toEqual(["F20001", "F20002", "F20004", "F20005"]);
  });

  it("a group without members takes the one chosen alone; a tick twice is no tick", async () => {
    const { closed } = await open("G003");
    expect(screen.getByText("暂无客户")).toBeTruthy();
    // Offered here although it belongs to G001: only the members of the group at hand are left
    // out.
    tick("江宁肉联厂");
    tick("江宁肉联厂");
    expect(screen.queryByText(/已选/)).toBeNull();
    // The button is dimmed without a tick but still takes the press, which is answered by a text.
    save();
    await until(() => kit.toasts.length === 1);
    expect(kit.toasts).toEqual(["请选择要加入的客户"]);
    tick("六合屠宰场");
    save();
    expect(await closed).toBe("refresh");
    expect(await sentParams(t.control, "2030")).toEqual([
      { GROUPID: "G003", FIRMIDS: "F20002", COMPID: "E001" },
    ]);
  });

  it("waits for the current members: a save before they loaded loads them again and sends nothing", async () => {
    // Scripted before the page opens, so that its first loading of the members meets the failure;
    // the reload then gets the true answer.
    await t.control.script({ api: "GP0057", iface: "2031", result: "GP0057E9", msg: "查询失败" });
    const { closed } = await open("G001");
    expect(screen.getByText(/查询失败/)).toBeTruthy();
    // Without the member answer the members are offered too; nothing may be dropped.
    tick("高淳养殖");
    save();
    await until(() => kit.toasts.length === 1);
    expect(kit.toasts).toEqual([MEMBERS_NOT_LOADED]);
    // The reload takes the members off the list, while the tick on 高淳养殖 holds, because the
    // customer list and its row objects were not loaded again. The next save therefore sends
    // F20001, F20002 and then F20005.
    await until(() => screen.queryByText("江宁肉联厂") === null);
    expect(await sentParams(t.control, "2030")).toEqual([]);
    save();
    expect(await closed).toBe("refresh");
    expect(await members("G001")).toEqual(["F20001", "F20002", "F20005"]);
  });

  it("a refusal keeps the page and its ticks", async () => {
    await t.control.script({ api: "GP0057", iface: "2030", result: "GP0057E1", msg: "客户不存在" });
    await open("G001");
    tick("高淳养殖");
    save();
    await until(() => kit.toasts.length === 1);
    // `getByText` throws when the text is missing, so the lookup itself is the check of the kept
    // tick.
    expect([kit.toasts, screen.getByText("已选1个客户") !== null]).toEqual([["客户不存在"], true]);
    expect(document.querySelector('[data-page="加入客户"]')).not.toBeNull();
  });

  it("an answer that was cut is told as unknown; the members are asked again, and the next save asks first", async () => {
    await t.control.script({ api: "GP0057", iface: "2030", fault: "cut" });
    await open("G001");
    tick("高淳养殖");
    tick("溧水农贸");
    save();
    await shows("提交结果未知，可能已经成功，请勿重复提交。");
    // The service did carry it out: the two are members now and no longer offered.
    await until(() => screen.queryByText("高淳养殖") === null);
    expect(await members("G001")).toEqual(["F20001", "F20002", "F20004", "F20005"]);
    fireEvent.click(screen.getByText("我知道了"));
    await settle(300);
    // A new tick is needed to reach the question: the two ticked before are members now, so
    // `chosen` is empty and the save would be refused for want of a customer.
    tick("栖霞冷链");
    save();
    await shows("确定再次提交吗？");
    // Still the one request from before: the second waits for the member's word.
    expect(await sentParams(t.control, "2030")).toHaveLength(1);
  });
});
