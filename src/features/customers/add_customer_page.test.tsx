// Adding a customer against the emulator: 黑北牧场 (F20026, 13812340026) is no customer of 张三;
// 赵六 (U100004) signs in with 13600000004.
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle, until } from "../../../test/bid_road";
import {
  customerBook,
  customerPageTests,
  openPage,
  sentDirect,
  sentParams,
  shows,
} from "../../../test/customers";
import { CustomerAddPage } from "./add_customer_page";

/**
 * Shared by all tests here: kit.toasts collects the messages shown, and the emulator behind t
 * records the requests sent.
 */
const kit = customerPageTests({ signIn: true });
const t = kit.t;

/**
 * Opens the page and waits until it has settled. The promise is returned inside an object on
 * purpose: an async function that returned closed itself would make await open() wait for the page
 * to close.
 */
async function open(fromInvitationList = false) {
  const closed = openPage<string>(<CustomerAddPage fromInvitationList={fromInvitationList} />);
  await shows("直接添加");
  await settle(100);
  // "open" is a marker for a page that has not closed yet; it is replaced by the page's result, so
  // result() can be checked without waiting.
  let result: string | undefined = "open";
  void closed.then((r) => {
    result = r;
  });
  return { closed, result: () => result };
}

/**
 * Replaces the whole text in a single change event, so typing again overwrites what the field
 * held.
 */
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
/**
 * Synchronous, so two calls in a row fall within the same moment, with no reply handled in
 * between.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const activeTab = () => document.querySelector(".adm-tabs-tab-active")?.textContent;

describe("直接添加", () => {
  // Two empty fields, then two malformed numbers: eleven digits beginning with 2, and ten digits
  // beginning with 1.
  it.each([
    ["", "13812340026", "客户全称不能为空"],
    ["黑北牧场", "", "手机号码不能为空"],
    ["黑北牧场", "23812340026", "手机号码不正确,请重新输入"],
    ["黑北牧场", "1381234002", "手机号码不正确,请重新输入"],
  ])("%j with %j is refused with %s and nothing is sent", async (name, phone, text) => {
    await open();
    type("请输入客户全称", name);
    type("请输入手机号码", phone);
    tap("查找");
    await until(() => kit.toasts.length === 1);
    expect(kit.toasts).toEqual([text]);
    // GP0041 is the search request; an empty record shows that the check happens before sending.
    expect(await sentDirect(t.control, "GP0041")).toEqual([]);
  });

  it("a firm found is added, and the page closes with refresh", async () => {
    const page = await open();
    expect(activeTab()).toBe("直接添加");
    type("请输入客户全称", "黑北牧场");
    type("请输入手机号码", "13812340026");
    tap("查找");
    await shows("F20026");
    expect(await sentDirect(t.control, "GP0041")).toEqual([
      { COMPID: "E001", FIRMNAME: "黑北牧场", MOVETEL: "13812340026", DATATYPE: "L" },
    ]);
    tap("加入我的客户");
    // The second tap comes before the first has been answered; exactly one GP0039 and one toast
    // are expected below.
    tap("加入我的客户");
    expect(await page.closed).toBe("refresh");
    expect(kit.toasts).toEqual(["添加成功"]);
    expect(await sentDirect(t.control, "GP0039")).toEqual([
      { COMPID: "E001", BLACKFIRMID: "F20026", FIRMTYPE: "0", LIMITWARE: "N" },
    ]);
    expect((await customerBook(t.control)).customers.at(-1)).toBe("F20026");
  });

  it("nothing found shows the empty block; a failed search keeps the last result; 重置 empties all", async () => {
    await open();
    // A single space gets past the check for an empty name: no toast appears, and the search runs
    // and finds nothing.
    type("请输入客户全称", " ");
    type("请输入手机号码", "13812340026");
    tap("查找");
    await shows("未找到您想添加的客户，请确认信息是否正确");
    expect(screen.getByText("查找结果")).toBeTruthy();
    await t.control.script({ api: "GP0041", result: "GP0041E1", msg: "查询过于频繁" });
    tap("查找");
    // The first toast of the test is that of the failed search, so the wait also shows that the
    // empty result raised none.
    await until(() => kit.toasts.length === 1);
    expect([kit.toasts, screen.queryByText("未找到您想添加的客户，请确认信息是否正确") !== null]).toEqual([
      ["查询过于频繁"],
      true,
    ]);
    tap("重置");
    expect(screen.queryByText("查找结果")).toBeNull();
    expect((screen.getByPlaceholderText("请输入客户全称") as HTMLInputElement).value).toBe("");
  });

  it("a refused addition keeps the page", async () => {
    const page = await open();
    // This firm is already a customer, so the search finds it and only the addition is refused.
    type("请输入客户全称", "江宁肉联厂");
    type("请输入手机号码", "13812340001");
    tap("查找");
    await shows("F20001");
    tap("加入我的客户");
    await until(() => kit.toasts.length === 1);
    expect([kit.toasts, page.result()]).toEqual([["该客户已存在"], "open"]);
  });
});

describe("邀请添加", () => {
  // The last number has the right length but a wrong check digit: its first 17 digits give a
  // weighted sum of 151, and 151 mod 11 is 8, which calls for a final 4 where it has 5.
  it.each([
    ["手机号", "", "邀请信息不能为空"],
    ["手机号", "1360000000", "手机号不正确,请重新输入"],
    ["证件号", "", "邀请信息不能为空"],
    ["证件号", "abc", "证件号不正确,请重新输入"],
    ["证件号", "440308200001011235", "证件号不正确,请重新输入"],
  ])("%s with %j is refused with %s", async (kind, key, text) => {
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "邀请添加" }));
    tap(kind);
    type("请输入邀请信息", key);
    tap("邀请加入");
    await until(() => kit.toasts.length === 1);
    expect(kit.toasts).toEqual([text]);
    expect(await sentParams(t.control, "2034")).toEqual([]);
  });

  it("opened from the customer list, a sent invitation empties the fields and leaves the page open", async () => {
    const page = await open();
    fireEvent.click(screen.getByRole("tab", { name: "邀请添加" }));
    // Far too short for a phone number, yet sent under 会员名称; the toast that follows is the
    // service's answer, not a check on the page.
    type("请输入邀请信息", "1");
    // The key stays when the kind changes; the kind at the moment of sending counts.
    tap("会员名称");
    tap("邀请加入");
    await until(() => kit.toasts.length === 1);
    expect(kit.toasts).toEqual(["未找到该会员"]);
    type("请输入邀请信息", "13600000004");
    tap("手机号");
    tap("邀请加入");
    await until(() => kit.toasts.length === 2);
    expect([kit.toasts[1], page.result()]).toEqual(["发送成功", "open"]);
    expect((screen.getByPlaceholderText("请输入邀请信息") as HTMLInputElement).value).toBe("");
    // The refused invitation is recorded as well. The two entries differ in APPLYTYPE, which
    // follows the kind chosen at each tap.
    expect(await sentParams(t.control, "2034")).toEqual([
      { APPLYTYPE: "2", INVITEKEY: "1", REMARK: "", COMPID: "E001" },
      { APPLYTYPE: "1", INVITEKEY: "13600000004", REMARK: "", COMPID: "E001" },
    ]);
  });

  it("a double tap sends once: its second half, on the emptied fields, does nothing", async () => {
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "邀请添加" }));
    type("请输入邀请信息", "13600000004");
    tap("邀请加入");
    await until(() => kit.toasts.length === 1);
    // Long enough for the fields to have been emptied, short enough for the next tap to count as
    // part of the same double tap.
    await settle(150);
    tap("邀请加入");
    // Gives a wrong second request or toast time to show up before the checks.
    await settle(200);
    expect(kit.toasts).toEqual(["发送成功"]);
    expect(await sentParams(t.control, "2034")).toHaveLength(1);
    // A tap of its own, later, is told what is missing.
    await settle(1000);
    tap("邀请加入");
    await until(() => kit.toasts.length === 2);
    expect(kit.toasts[1]).toBe("邀请信息不能为空");
  });

  it("the message keeps the member's emoji and loses control characters; a long one stops at its cap, told", async () => {
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "邀请添加" }));
    tap("手机号");
    // The escape takes four digits, so this is 1360000, a NUL character, then 0004. With the NUL
    // removed it reads 13600000004, a valid number.
    type("请输入邀请信息", "1360000\u00000004");
    // The control character is dropped before counting and the emoji counts as one: 2 + 1 + 197
    // makes the cap of 200, so 103 of the 300 repeated characters are cut.
    type("请输入发送的邀请信息", `你好😀\u0007${"请".repeat(300)}`);
    // One toast for each field changed; the second joins both reasons in one message.
    expect(kit.toasts).toEqual(["已去除无法识别的字符", "已去除无法识别的字符，最多输入200个字符"]);
    tap("邀请加入");
    await until(() => kit.toasts.includes("发送成功"));
    expect(await sentParams(t.control, "2034")).toEqual([
      { APPLYTYPE: "1", INVITEKEY: "13600000004", REMARK: `你好😀${"请".repeat(197)}`, COMPID: "E001" },
    ]);
  });

  it("opened from the invitation list, it starts there and closes with refresh once sent", async () => {
    const page = await open(true);
    expect(activeTab()).toBe("邀请添加");
    tap("证件号");
    type("请输入邀请信息", "91320100MA20027X");
    type("请输入发送的邀请信息", "合作愉快");
    tap("邀请加入");
    // The same successful sending leaves the page open when it was opened without the flag;
    // fromInvitationList alone makes the difference.
    expect(await page.closed).toBe("refresh");
    expect((await customerBook(t.control)).sent[0]).toMatchObject({ OPPFIRMID: "F20027", STATE: "0" });
  });
});
