// A group's members against the emulator's book of 张三: "长期客户" (G001) holds 江宁肉联厂 (李经理)
// and 六合屠宰场; "江苏客户" (G004) 溧水农贸, 高淳养殖 (no contact) and 栖霞冷链; "安徽客户" (G005)
// 皖南猪场 alone.
import { act, fireEvent, screen } from "@testing-library/react";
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
import { rootNavigator } from "../../navigation/navigator";
import { CustomerGroupManagePage, PHONE_REFUSED } from "./group_manage_page";

/**
 * Every test here runs signed in, and `kit.toasts` collects the messages the page showed, so a
 * test can compare the whole list at once.
 */
const kit = customerPageTests({ signIn: true });
const t = kit.t;

/**
 * Opens the page on the group's record and returns that same record, so a test can read the count
 * the page writes into it. `first` is a text that shows once the members are in. The pause lets
 * the customer list answer too, and only then are the requests cleared: after this, `sentParams`
 * sees just what the test itself caused.
 */
async function open(id: string, first: string) {
  const group = await groupRecord(id);
  void openPage(<CustomerGroupManagePage group={group} />);
  await shows(first);
  await settle(100);
  await t.control.clearRequests();
  return group;
}

/**
 * The selector accepts only a cell directly inside a member row. The edit dialog repeats the
 * firm's name in bold, and a plain text search would find both.
 */
const memberRow = (name: string) =>
  screen.getByText(name, { selector: ".mc-member-row > div" }).closest(".mc-member-row") as HTMLElement;
/**
 * The first three cells are name, contact and telephone; the fourth holds the buttons and is cut
 * off.
 */
const cells = (name: string) => [...memberRow(name).children].slice(0, 3).map((c) => c.textContent);
const press = (row: string, button: string) =>
  fireEvent.click([...memberRow(row).querySelectorAll("button")].find((b) => b.textContent === button)!);

describe("the members", () => {
  it("show their contacts from the customer list, and their number goes into the group record", async () => {
    const group = await open("G004", "栖霞冷链");
    expect([cells("溧水农贸"), cells("高淳养殖")]).toEqual([
      ["溧水农贸", "周经理", "13900000004"],
      // A contact saved empty and a missing telephone both show "--", never a blank cell.
      ["高淳养殖", "--", "--"],
    ]);
    expect(screen.getByText("3人组")).toBeTruthy();
    // The count is read from the record, not the screen: the page must have written into the
    // object it was given.
    expect(group.memberCount).toBe(3);
  });

  it("a contact list that did not load leaves every contact at --", async () => {
    // The failure is scripted before the page opens, because the page asks for the customer list
    // as it loads.
    await t.control.script({ api: "GP0038", result: "GP0038E1", msg: "客户查询失败" });
    await open("G001", "六合屠宰场");
    // The name still shows because it comes from the members' answer; only contact and telephone
    // depend on the list that failed.
    expect(cells("江宁肉联厂")).toEqual(["江宁肉联厂", "--", "--"]);
    expect(kit.toasts).toEqual(["客户查询失败"]);
  });
});

describe("editing a contact", () => {
  async function editTo(contact: string, tel: string) {
    press("江宁肉联厂", "编辑");
    await until(() => screen.queryByLabelText("请输入联系人") !== null);
    const person = screen.getByLabelText("请输入联系人") as HTMLInputElement;
    const phone = screen.getByLabelText("请输入手机号") as HTMLInputElement;
    // The fields must start with the contact found in the customer list, so this also checks the
    // lookup before anything is typed.
    expect([person.value, phone.value]).toEqual(["李经理", "13900000001"]);
    fireEvent.change(person, { target: { value: contact } });
    fireEvent.change(phone, { target: { value: tel } });
    fireEvent.click(screen.getByText("保存"));
  }

  it("a telephone that is no mobile number is refused once the dialog has closed", async () => {
    await open("G001", "六合屠宰场");
    await editTo("王经理", "1390000");
    // The check runs after the dialog's promise has given the typed texts, so the toast is awaited
    // first and the dialog's disappearance after it.
    await until(() => kit.toasts.length === 1);
    expect(kit.toasts).toEqual([PHONE_REFUSED]);
    await until(() => screen.queryByLabelText("请输入联系人") === null);
    expect(await sentParams(t.control, "2026")).toEqual([]);
  });

  it("is saved as typed, an empty telephone too, and both lists load again", async () => {
    await open("G001", "六合屠宰场");
    await editTo("王经理", "");
    // The new name reaches the cell only through the reloaded customer list, so waiting for it
    // proves the reload as well as the save.
    await until(() => cells("江宁肉联厂")[1] === "王经理");
    expect(kit.toasts).toEqual(["编辑成功"]);
    // An emptied telephone travels as an empty string; the key is not dropped from the request.
    expect(await sentParams(t.control, "2026")).toEqual([
      {
        FIRMID: "U100001",
        BLACKFIRMID: "F20001",
        FIRMTYPE: "0",
        LINKMAN: "王经理",
        LINKMANTEL: "",
        COMPID: "E001",
      },
    ]);
    expect(cells("江宁肉联厂")[2]).toBe("--");
  });
});

describe("removing a member", () => {
  it("the second of three leaves the first and the third, and the count follows", async () => {
    const group = await open("G004", "栖霞冷链");
    press("高淳养殖", "删除");
    await shows("确定要删除此数据吗");
    fireEvent.click(screen.getByText("确定"));
    await until(() => screen.queryByText("高淳养殖", { selector: ".mc-member-row > div" }) === null);
    // The request names the firms that stay, joined by commas in their old order, and not the firm
    // that goes.
    expect(await sentParams(t.control, "2030")).toEqual([
      { GROUPID: "G004", FIRMIDS: "F20004,F20006", COMPID: "E001" },
    ]);
    expect([kit.toasts, screen.getByText("2人组") !== null, group.memberCount]).toEqual([
      ["编辑成功"],
      true,
      2,
    ]);
  });

  it("the only one leaves the group empty", async () => {
    const group = await open("G005", "皖南猪场");
    press("皖南猪场", "删除");
    await shows("确定要删除此数据吗");
    fireEvent.click(screen.getByText("确定"));
    await shows("暂无客户，您可加入客户后再次查看");
    // With nobody left the id list is an empty string, and the request is still sent.
    expect(await sentParams(t.control, "2030")).toEqual([{ GROUPID: "G005", FIRMIDS: "", COMPID: "E001" }]);
    expect([screen.getByText("暂无客户") !== null, group.memberCount]).toEqual([true, 0]);
  });

  it("取消 sends nothing", async () => {
    await open("G005", "皖南猪场");
    press("皖南猪场", "删除");
    await shows("确定要删除此数据吗");
    fireEvent.click(screen.getByText("取消"));
    // Gives a wrongly sent request time to arrive; without the pause the check below could pass
    // too early.
    await settle(300);
    expect(await sentParams(t.control, "2030")).toEqual([]);
  });
});

describe("adding customers", () => {
  it("reloads after the adding page saved, not after its back arrow", async () => {
    const group = await open("G005", "皖南猪场");
    fireEvent.click(screen.getByText("加入客户"));
    await shows("吉东食品");
    act(() => {
      rootNavigator.pop();
    });
    await settle(500);
    // `open` cleared the earlier requests, so the one member query left comes from the adding
    // page. A reload after the back arrow would make it two.
    expect(await sentParams(t.control, "2031")).toHaveLength(1);

    fireEvent.click(screen.getByText("加入客户"));
    await until(() => screen.queryByText("吉东食品", { selector: ".mc-tick-row span" }) !== null);
    fireEvent.click(screen.getByText("吉东食品", { selector: ".mc-tick-row span" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await until(() => screen.queryByText("2人组") !== null);
    expect(memberRow("吉东食品")).toBeTruthy();
    // Index 4 is the fifth group of the book, G005: its old member comes first and the added firm
    // follows.
    expect([(await customerBook(t.control)).groups[4].members, group.memberCount]).toEqual([
      ["F20008", "F20025"],
      2,
    ]);
  });
});
