// "我的客户" and its group list against the emulator: 张三 has 22 groups, "长期客户" (G001) with 2
// members first and "待联系" (G003) without any; 江苏牧沃沃's book holds a group without name or remark.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent, { PointerEventsCheckLevel } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { clearPopups, settle, signInMember, until } from "../../../test/bid_road";
import { customerBook, customerPageTests, openPage, sentParams, shows } from "../../../test/customers";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { GROUP_NAME_EMPTY, MyCustomerListPage } from "./customer_list_page";

/**
 * The tests compare kit.toasts with whole arrays, so they count on it being empty when a test
 * starts and on messages staying in the order shown.
 */
const kit = customerPageTests();
const t = kit.t;

/**
 * Signs in first and clears the request log after that, so what sentParams returns starts with the
 * page's own first request. The push is not awaited; the wait is for the first text instead, which
 * must therefore stand on the first page of groups of the account given.
 */
async function open(account?: string, first = "长期客户") {
  await signInMember(account);
  await t.control.clearRequests();
  void openPage(<MyCustomerListPage />);
  await shows(first);
  await settle(200);
}

/**
 * Null when the group is not on the screen, in spite of the cast: the delete test waits for
 * exactly that, while texts and press throw on such a group.
 */
const card = (id: string) => document.querySelector(`.mc-group-card[data-group="${id}"]`) as HTMLElement;
/**
 * Title, count and remark in this order; later tests pick the title by index 0 and the count by
 * index 1.
 */
const texts = (id: string) =>
  [".mc-card-title", ".mc-card-count", ".mc-panel-text"].map((s) => card(id).querySelector(s)?.textContent);
/**
 * Searches inside one card because the same button texts repeat on the others. The match is on the
 * whole text; the icon in the edit button adds nothing to textContent, so "修改" still matches.
 */
const press = (id: string, button: string) =>
  fireEvent.click([...card(id).querySelectorAll("button")].find((b) => b.textContent === button)!);
/**
 * Throws while no dialog is open, so the tests first wait with queryByLabelText, which returns
 * null instead.
 */
const field = (hint: string) => screen.getByLabelText(hint) as HTMLTextAreaElement;
/**
 * The name field stands for the whole dialog: once it is gone, the dialog counts as closed.
 */
const dialogGone = () => until(() => screen.queryByLabelText("请输入分组名称") === null);

/** Fills the open group dialog and saves it. */
async function saveDialog(name: string | null, remark?: string) {
  await until(() => screen.queryByLabelText("请输入分组名称") !== null);
  // Null leaves a field as it is, while an empty string clears it: saveDialog("老客户", "") sends
  // REMARK as "".
  if (name !== null) fireEvent.change(field("请输入分组名称"), { target: { value: name } });
  if (remark !== undefined) fireEvent.change(field("请输入分组备注"), { target: { value: remark } });
  fireEvent.click(screen.getByText("保存"));
  // A refused name keeps the dialog open and this wait would not end well, so the helper suits
  // names that pass the check.
  await dialogGone();
}

describe("the group cards", () => {
  it("show the name, the member count and the remark; a group without them shows --", async () => {
    await open();
    // The remark of G003 is an empty string and stays empty on the card; the dashes replace null
    // alone, as for G901 below.
    expect([texts("G001"), texts("G003")]).toEqual([
      ["长期客户", "2人组", "华东片区"],
      ["待联系", "暂无客户", ""],
    ]);
    expect((await sentParams(t.control, "2029"))[0]).toEqual({
      PAGESTART: "0",
      PAGESIZE: "10",
      COMPID: "E001",
    });
    // The first member's page is taken down and a new host mounted, so that the waits and queries
    // after the second sign-in cannot match the first member's cards.
    cleanup();
    clearPopups();
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    await open("13900000002", "空组");
    expect(texts("G901")).toEqual(["--", "1人组", "--"]);
    // Its edit dialog starts empty.
    press("G901", "修改");
    await until(() => screen.queryByLabelText("请输入分组名称") !== null);
    // The dashes belong to the card. The dialog is filled from the group's own null fields, turned
    // into empty strings; otherwise a save would store "--" as the name.
    expect([field("请输入分组名称").value, field("请输入分组备注").value]).toEqual(["", ""]);
  });

  it("load again from the first page each time their tab is shown", async () => {
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "客户明细" }));
    await shows("江宁肉联厂");
    // The group tab is unmounted, not hidden, which is why coming back has to load again.
    expect(document.querySelector(".mc-group-card")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "分组明细" }));
    await shows("长期客户");
    // One request for each time the tab was shown, both from the start. A tab kept alive would
    // leave a single "0".
    expect((await sentParams(t.control, "2029")).map((p) => p.PAGESTART)).toEqual(["0", "0"]);
  });

  it("show the count the member page wrote as soon as it closes", async () => {
    await open();
    press("G001", "管理客户");
    await shows("管理客户");
    // Both members must be there before the second row is picked by index 1.
    await until(() => document.querySelectorAll(".mc-member-row").length === 2);
    const remove = [...document.querySelectorAll(".mc-member-row")][1].querySelector("button")!;
    fireEvent.click(remove);
    await shows("确定要删除此数据吗");
    fireEvent.click(screen.getByText("确定"));
    await until(() => document.querySelectorAll(".mc-member-row").length === 1);
    act(() => {
      rootNavigator.pop();
    });
    // The member page wrote the new count into the same group object the list holds, and the
    // redraw on closing brings it out: 2 less the removed member is 1.
    await until(() => texts("G001")[1] === "1人组");
    // Without asking the service again.
    expect(await sentParams(t.control, "2029")).toHaveLength(1);
  });
});

describe("the dialogs", () => {
  it("a blank name is refused in the dialog, which stays with what was typed; a name goes out without its blanks", async () => {
    await open();
    // user-event refuses to click an element whose style turns pointer events off; that check is
    // switched off so that styles do not decide the test.
    const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    // Unlike saveDialog, this does not wait for the dialog to close, since a refusal leaves it
    // open.
    const save = () => user.click(screen.getByText("保存"));
    await user.click(screen.getByText("新增分组"));
    await until(() => screen.queryByLabelText("请输入分组名称") !== null);
    await save();
    expect(kit.toasts).toEqual([GROUP_NAME_EMPTY]);
    await user.type(field("请输入分组名称"), "   ");
    await user.type(field("请输入分组备注"), "华东");
    await save();
    expect(kit.toasts).toEqual([GROUP_NAME_EMPTY, GROUP_NAME_EMPTY]);
    // Still open, with the texts as typed; nothing went out.
    expect([field("请输入分组名称").value, field("请输入分组备注").value]).toEqual(["   ", "华东"]);
    expect(await sentParams(t.control, "2027")).toEqual([]);
    // Typing adds to what is there, so the field now holds three blanks, the name and one more
    // blank; the request below carries the name trimmed on both sides.
    await user.type(field("请输入分组名称"), "猪友 ");
    await save();
    await dialogGone();
    await until(() => kit.toasts.length === 3);
    expect(kit.toasts[2]).toBe("新增分组成功");
    expect(await sentParams(t.control, "2027")).toEqual([
      { GROUPNAME: "猪友", REMARK: "华东", COMPID: "E001" },
    ]);
    // The edit dialog refuses a name emptied to blanks the same way.
    press("G001", "修改");
    await until(() => screen.queryByLabelText("请输入分组名称") !== null);
    await user.clear(field("请输入分组名称"));
    await user.type(field("请输入分组名称"), " ");
    await save();
    expect(kit.toasts.at(-1)).toBe(GROUP_NAME_EMPTY);
    expect(field("请输入分组名称").value).toBe(" ");
    expect(await sentParams(t.control, "2037")).toEqual([]);
  });

  it("a name and a remark keep the member's emoji, lose control characters and line breaks, and stop at their caps, told", async () => {
    await open();
    fireEvent.click(screen.getByText("新增分组"));
    await until(() => screen.queryByLabelText("请输入分组名称") !== null);
    fireEvent.change(field("请输入分组名称"), { target: { value: "猪友🐖\u0001群" } });
    fireEvent.change(field("请输入分组备注"), { target: { value: `华东\r\n${"备".repeat(300)}` } });
    // The first message comes from the control character in the name, the second from the overlong
    // remark. The line break is replaced without a message of its own.
    expect(kit.toasts).toEqual(["已去除无法识别的字符", "最多输入200个字符"]);
    await saveDialog(null);
    await until(() => kit.toasts.includes("新增分组成功"));
    expect(await sentParams(t.control, "2027")).toEqual([
      { GROUPNAME: "猪友🐖群", REMARK: `华东 ${"备".repeat(197)}`, COMPID: "E001" },
    ]);
  });

  it("an edit opens with the group's texts and renames it; the add dialog after it starts empty", async () => {
    await open();
    press("G001", "修改");
    await until(() => screen.queryByLabelText("请输入分组名称") !== null);
    expect([field("请输入分组名称").value, field("请输入分组备注").value]).toEqual(["长期客户", "华东片区"]);
    await saveDialog("老客户", "");
    // The new name reaches the card through the refresh that follows a successful change, so this
    // waits for the reload.
    await until(() => texts("G001")[0] === "老客户");
    expect(kit.toasts).toEqual(["修改分组成功"]);
    expect(await sentParams(t.control, "2037")).toEqual([
      { GROUPID: "G001", GROUPNAME: "老客户", REMARK: "", COMPID: "E001" },
    ]);
    fireEvent.click(screen.getByText("新增分组"));
    await until(() => screen.queryByLabelText("请输入分组名称") !== null);
    expect([field("请输入分组名称").value, field("请输入分组备注").value]).toEqual(["", ""]);
  });

  it("a group is deleted after its confirmation; a refusal without a message shows nothing", async () => {
    await open();
    press("G003", "删除分组");
    await shows("确定要删除此数据吗");
    fireEvent.click(screen.getByText("确定"));
    await until(() => card("G003") === null);
    expect(kit.toasts).toEqual(["删除分组成功"]);
    // Checks the emulator's book as well, as a card missing from the screen would not prove that
    // the group was deleted there.
    expect((await customerBook(t.control)).groups.map((g) => g.GROUPID)).not.toContain("G003");

    // The scripted reply has a result code but no message. The name passes the dialog's check, so
    // the dialog closes before the service refuses.
    await t.control.script({ api: "GP0057", iface: "2027", reply: [{ result: "GP0057E1" }] });
    fireEvent.click(screen.getByText("新增分组"));
    await saveDialog("大客户");
    // Nothing visible marks the end of a silent refusal, so a fixed pause gives a toast the time
    // to appear.
    await settle(300);
    expect(kit.toasts).toEqual(["删除分组成功"]);
    // One load on opening and one refresh after the delete; the refused add does not refresh the
    // list.
    expect((await sentParams(t.control, "2029")).length).toBe(2);
  });
});
