// The customer list against the emulator: 张三 has 25 customers; the book of 江苏牧沃沃 serves a row
// without BLACKFIRMID and GROUPNUMS, one with the text "3" and one with the number 1.
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle, signInMember, until } from "../../../test/bid_road";
import { customerBook, customerPageTests, openPage, sentDirect, shows } from "../../../test/customers";
import { rootNavigator } from "../../navigation/navigator";
import { GroupMembersPane } from "./group_members_pane";

const kit = customerPageTests();
const t = kit.t;

/**
 * The requests are cleared after the sign-in and before the page opens, so pageStarts counts from
 * this page's own first load; the tests that expect one load or two rest on that order. `first`
 * has to be a customer on the signed-in member's first page, since its text is what ends the wait.
 */
async function open(account?: string, first = "江宁肉联厂") {
  await signInMember(account);
  await t.control.clearRequests();
  void openPage(<GroupMembersPane />);
  await shows(first);
  await settle(300);
}

const card = (name: string) =>
  screen.getByText(name, { selector: ".mc-card-title" }).closest(".mc-customer-card") as HTMLElement;
/**
 * The texts come in the order of the panel: groups, contact, telephone. Tests read them by index,
 * so a new column in front would shift them.
 */
const columns = (name: string) =>
  [...card(name).querySelectorAll(".mc-panel-text")].map((c) => c.textContent);
/**
 * The button is looked for inside one card because every card carries the same two texts.
 */
const press = (name: string, button: string) =>
  fireEvent.click([...card(name).querySelectorAll("button")].find((b) => b.textContent === button)!);
/**
 * One pair of texts per load of the list, oldest first, so the length counts the loads.
 */
const pageStarts = async () => (await sentDirect(t.control, "GP0038")).map((p) => [p.PAGESTART, p.PAGESIZE]);

describe("the cards", () => {
  it("ask ten at a time by row offset and show the groups' number and the contact", async () => {
    await open();
    expect((await pageStarts())[0]).toEqual(["0", "10"]);
    expect(columns("江宁肉联厂")).toEqual(["2个分组", "李经理", "13900000001"]);
    expect(columns("浦口食品")).toEqual(["1个分组", "--", "--"]);
  });

  it("take odd rows: no GROUPNUMS, a text and a number; a row without BLACKFIRMID is deleted with the empty text", async () => {
    await open("13900000002", "沪郊食品");
    // A missing count still keeps its unit, and the count "3" sent as text reads like a number
    // would.
    expect([columns("无编号客户"), columns("沪郊食品")]).toEqual([
      ["--个分组", "刘一", "--"],
      ["3个分组", "--", "--"],
    ]);
    // The row without a firm id has no name to show either, so its title is the dashes and
    // `columns("--")` finds it by them.
    expect(screen.getByText("--", { selector: ".mc-card-title" })).toBeTruthy();
    expect(columns("--")[0]).toBe("1个分组");
    press("无编号客户", "删除");
    await shows("确定要删除此数据吗");
    fireEvent.click(screen.getByText("确定"));
    await until(() => kit.toasts.length === 1);
    expect(kit.toasts).toEqual(["客户不存在"]);
    // The pane does not stop a removal without an id: the request goes out with "" and the refusal
    // comes back as the toast above.
    expect((await sentDirect(t.control, "GP0040")).map((p) => p.BLACKFIRMID)).toEqual([""]);
    // A failed removal does not load the list again.
    expect((await pageStarts()).length).toBe(1);
  });
});

describe("removing and opening", () => {
  it("a removal after its confirmation loads the list again from its first page", async () => {
    await open();
    press("江宁肉联厂", "删除");
    await shows("确定要删除此数据吗");
    fireEvent.click(screen.getByText("确定"));
    await until(() => screen.queryByText("江宁肉联厂", { selector: ".mc-card-title" }) === null);
    expect(kit.toasts).toEqual(["删除成功"]);
    // The last load has to start at row 0 again, not at the next offset.
    expect((await pageStarts()).at(-1)).toEqual(["0", "10"]);
    expect((await customerBook(t.control)).customers).not.toContain("F20001");
  });

  it("reloads after the detail closed with refresh, not after its back arrow", async () => {
    await open();
    press("江宁肉联厂", "详情");
    await shows("客户详情");
    await settle(500);
    // A pop without a result is what the back arrow amounts to here: the opener gets something
    // other than "refresh", and the count of loads stays at 1.
    act(() => {
      rootNavigator.pop();
    });
    await settle(500);
    expect((await pageStarts()).length).toBe(1);
    press("江宁肉联厂", "详情");
    await shows("客户详情");
    await settle(500);
    fireEvent.click(screen.getByText("编辑"));
    fireEvent.change(screen.getByLabelText("请输入联系人"), { target: { value: "钱经理" } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await until(() => columns("江宁肉联厂")[1] === "钱经理");
    // The first load and the one after the edit; the detail closed by the pop added none.
    expect((await pageStarts()).length).toBe(2);
  });
});
