// The customer detail against the emulator: 江宁肉联厂 (F20001) of 张三 is in "长期客户" (G001) and
// "新客户" (G002) among 22 groups; the book of 江苏牧沃沃 serves a row without BLACKFIRMID.
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { settle, signInMember, until } from "../../../test/bid_road";
import { customerPageTests, openPage, sentParams, shows } from "../../../test/customers";
import { AppData } from "../../app/session/member_session";
import { readCustomerRows } from "../../services/trading/customers/customer_answers";
import { CustomerReq } from "../../services/trading/customers/customer_requests";
import { customerCall } from "./customer_calls";
import {
  CustomerDetailPage,
  GROUPS_NOT_LOADED,
  LINKMAN_EMPTY,
  TEL_EMPTY,
  TEL_REFUSED,
} from "./customer_detail_page";

/**
 * No sign-in by the kit: the member differs between tests, and `open` signs in the one it is
 * given.
 */
const kit = customerPageTests();
const t = kit.t;

afterEach(() => {
  // The session is one shared object, and the page reads the member's FIRMID from it; left in
  // place, it would reach into the next test.
  AppData.instance.userInfo = null;
});

/** The customer row of the member's list, as the customer list hands it over. */
async function customerRow(index: number) {
  const answer = await customerCall(CustomerReq.gp0038Whole(), readCustomerRows);
  // Thrown so that a failed list stops the test with the service's message and not later with a
  // missing row.
  if (!answer.ok) throw new Error(answer.msg);
  return answer.value.rows[index];
}

async function open(index = 0, account?: string) {
  await signInMember(account);
  await t.control.clearRequests();
  // Needs the signed-in member, so it follows the sign-in. Its own request lands in the cleared
  // log, which does no harm, as the tests ask for the group and contact interfaces by number.
  const row = await customerRow(index);
  const closed = openPage<string>(<CustomerDetailPage customerRow={row} />);
  // Waits for the page's frame alone, which also stands when a group list fails; the pause after
  // it lets both lists answer.
  await until(() => document.querySelector('[data-page="客户详情"]') !== null);
  await settle(200);
  return { closed };
}

/**
 * In page order: the customer's own groups first, then in edit mode the remaining ones.
 */
const chips = () => [...document.querySelectorAll(".mc-chip")].map((c) => c.textContent);
const onChips = () => [...document.querySelectorAll(".mc-chip--on")].map((c) => c.textContent);
const chip = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Matches the whole text, so it finds the button only outside edit mode; inside, the button reads
 * "取消编辑".
 */
const edit = () => fireEvent.click(screen.getByText("编辑"));
const save = () => fireEvent.click(screen.getByRole("button", { name: "确定" }));

describe("the groups", () => {
  it("show unchosen outside edit mode; in it, the customer's chosen and the others after them", async () => {
    const { closed } = await open();
    // The customer's groups are already in the chosen set here, but a chip is drawn as chosen only
    // while editing.
    expect([chips(), onChips()]).toEqual([["长期客户", "新客户"], []]);
    // Outside edit mode a tap changes nothing.
    chip("新客户");
    edit();
    expect(chips().slice(0, 4)).toEqual(["长期客户", "新客户", "待联系", "江苏客户"]);
    // Two own groups and 20 others: the full list holds the customer's groups too, and the page
    // leaves them out by GROUPID so that none shows twice. Both still being on proves that the tap
    // before edit mode was ignored.
    expect([chips().length, onChips()]).toEqual([22, ["长期客户", "新客户"]]);
    // Takes out G002 and adds G004, which leaves "G001,G004": what remains of the customer's own
    // groups, then the others chosen.
    chip("新客户");
    chip("江苏客户");
    save();
    save();
    expect(await closed).toBe("refresh");
    expect(kit.toasts).toEqual(["编辑成功"]);
    expect(await sentParams(t.control, "2033")).toEqual([
      { GROUPIDS: "G001,G004", BLACKFIRMID: "F20001", COMPID: "E001" },
    ]);
    // The contact goes out with every save, here unchanged from the customer row, because both
    // requests are sent together.
    expect(await sentParams(t.control, "2026")).toEqual([
      {
        FIRMID: "U100001",
        BLACKFIRMID: "F20001",
        FIRMTYPE: "0",
        LINKMAN: "李经理",
        LINKMANTEL: "13900000001",
        COMPID: "E001",
      },
    ]);
  });

  it("all unchosen are saved as none", async () => {
    const { closed } = await open();
    edit();
    chip("长期客户");
    chip("新客户");
    save();
    expect(await closed).toBe("refresh");
    // The request sets the groups whole, so the empty text is what takes the customer out of both.
    expect((await sentParams(t.control, "2033"))[0].GROUPIDS).toBe("");
  });

  it("are not saved before both lists loaded: the failed one loads again and the member is told", async () => {
    // Fails the list of all the member's groups; the customer's own list loads, yet one missing
    // list is enough to hold the save back.
    await t.control.script({ api: "GP0057", iface: "2029", result: "GP0057E9", msg: "分组查询失败" });
    const { closed } = await open();
    edit();
    // The groups card tells the failure instead of offering chips.
    expect([chips(), screen.getByText(/分组查询失败/) !== null]).toEqual([[], true]);
    save();
    await until(() => kit.toasts.length === 1);
    expect(kit.toasts).toEqual([GROUPS_NOT_LOADED]);
    // The refused save has itself started the reload of the failed list, and the 22 chips show
    // that it succeeded.
    await until(() => chips().length === 22);
    // The contact was valid and is held back too: the check on the lists stands before either
    // request.
    expect([await sentParams(t.control, "2033"), await sentParams(t.control, "2026")]).toEqual([[], []]);
    save();
    expect(await closed).toBe("refresh");
  });
});

describe("saving", () => {
  it("a failed contact save keeps the page; the next press sends both again and closes once", async () => {
    // Only the contact is refused; the groups sent beside it are saved, and the page remembers
    // that part.
    await t.control.script({ api: "GP0057", iface: "2026", result: "GP0057E1", msg: "联系人保存失败" });
    const { closed } = await open();
    // Stays "open" until the page closes, so the test can look at the state without waiting for a
    // close that should not come.
    let result: string | undefined = "open";
    void closed.then((r) => {
      result = r;
    });
    edit();
    fireEvent.change(screen.getByLabelText("请输入联系电话"), { target: { value: "13911112222" } });
    save();
    await until(() => kit.toasts.length === 1);
    expect([kit.toasts, result]).toEqual([["联系人保存失败"], "open"]);
    expect(screen.getByText("取消编辑")).toBeTruthy();
    save();
    expect(await closed).toBe("refresh");
    expect(kit.toasts).toEqual(["联系人保存失败", "编辑成功"]);
    // Two of each: the second press repeats the groups as well, although they were saved the first
    // time.
    expect([
      (await sentParams(t.control, "2026")).length,
      (await sentParams(t.control, "2033")).length,
    ]).toEqual([2, 2]);
  });

  it("a customer row without BLACKFIRMID asks with null and saves with the empty text", async () => {
    await open(0, "13900000002");
    await shows("无编号客户");
    // Both group lists are asked with null for the missing number, while the two saves checked
    // below carry the empty text in its place.
    for (const iface of ["2032", "2029"])
      expect((await sentParams(t.control, iface))[0]).toEqual({
        PAGESTART: "0",
        PAGESIZE: "1000",
        FIRMID: "U100002",
        BLACKFIRMID: null,
        COMPID: "E001",
      });
    edit();
    // Only the telephone is typed: a save needs both rows, and the contact person comes from the
    // customer row.
    await userEvent.setup().type(screen.getByLabelText("请输入联系电话"), "025-88880000");
    save();
    await until(() => kit.toasts.length > 0);
    expect((await sentParams(t.control, "2033"))[0]).toEqual({
      GROUPIDS: "",
      BLACKFIRMID: "",
      COMPID: "E001",
    });
    expect((await sentParams(t.control, "2026"))[0].BLACKFIRMID).toBe("");
  });
});

describe("the contact", () => {
  // Typed key by key over the row's 李经理 and 13900000001.
  it.each([
    ["emptied", "", "13900000001", LINKMAN_EMPTY],
    ["of blanks", "   ", "13900000001", LINKMAN_EMPTY],
    ["without a telephone", "李经理", "", TEL_EMPTY],
    ["with a telephone of blanks", "李经理", "  ", TEL_EMPTY],
    ["with a telephone of three digits", "李经理", "123", TEL_REFUSED],
    ["with a mobile number one digit short", "李经理", "1390000000", TEL_REFUSED],
  ])("%s is refused by name and nothing is saved", async (_, linkman, tel, told) => {
    const { closed } = await open();
    let result: string | undefined = "open";
    void closed.then((r) => {
      result = r;
    });
    // The fields are disabled outside edit mode, so nothing could be typed without this.
    edit();
    const user = userEvent.setup();
    await user.clear(screen.getByLabelText("请输入联系人"));
    // Skipped for the empty case, where clearing the field has already made the value wanted.
    if (linkman !== "") await user.type(screen.getByLabelText("请输入联系人"), linkman);
    await user.clear(screen.getByLabelText("请输入联系电话"));
    if (tel !== "") await user.type(screen.getByLabelText("请输入联系电话"), tel);
    save();
    await until(() => kit.toasts.length === 1);
    // Gives a request or a close that should not happen the time to show itself before the checks
    // below.
    await settle(100);
    expect([kit.toasts, result]).toEqual([[told], "open"]);
    expect([await sentParams(t.control, "2026"), await sentParams(t.control, "2033")]).toEqual([[], []]);
  });

  it("goes out without the blanks around it; a fixed-line telephone is taken", async () => {
    const { closed } = await open();
    edit();
    const user = userEvent.setup();
    // Cleared first, because typing adds to the text already in the field.
    await user.clear(screen.getByLabelText("请输入联系人"));
    await user.type(screen.getByLabelText("请输入联系人"), " 王经理 ");
    await user.clear(screen.getByLabelText("请输入联系电话"));
    // The blank at the end is cut before the format check as well as before sending, so it neither
    // gets the number refused nor reaches the service.
    await user.type(screen.getByLabelText("请输入联系电话"), "025-88880000 ");
    save();
    expect(await closed).toBe("refresh");
    // Only the two typed values are compared; the first test checks the whole request.
    expect(await sentParams(t.control, "2026")).toEqual([
      expect.objectContaining({ LINKMAN: "王经理", LINKMANTEL: "025-88880000" }),
    ]);
  });
});
