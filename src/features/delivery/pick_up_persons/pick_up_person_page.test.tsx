// The pick-up person form: its checks in order, what each field takes, the save map, one save per
// press, a refusal that keeps the input, a lost answer looked up in the list, and the identity
// number masked while it is not being edited.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { signInMember } from "../../../../test/member";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { type JsonObject, parseJson } from "../../../net/json";
import { plateKeys, typeAt } from "../../../ui/plate_input";
import {
  type PickUpPersonFields,
  PickUpPersonPage,
  pickUpPersonRefusal,
  pickUpPersonSaveMap,
} from "./pick_up_person_page";
import { NO_RECORD_ID } from "./pick_up_person_texts";

/**
 * The emulator behind every test: its control side scripts replies and lists the requests that
 * arrived, while `t.emu` is what the member signs in on.
 */
const t = emulatorForFile();
/**
 * Both lists are set anew before each form test, since the waits below count on lengths that start
 * at zero.
 */
let toasts: string[];
let saved: string[];

/**
 * Passes every check, so a case that overrides one field fails only for that field. The blanks
 * around the truck model matter to the save map alone; the checks never read it.
 */
const GOOD: PickUpPersonFields = {
  name: "王强",
  phone: "13012345678",
  plate: "苏A10000",
  idNo: "320102197001011006",
  truckModel: " 9.6 ",
  loadNum: "60",
};
/**
 * The page reads rows as Maps (`row.has`, `instanceof Map`), so a plain object literal would not
 * do. The cast is unchecked: pass only text of a JSON object.
 */
const row = (json: string) => parseJson(json) as JsonObject;

describe("the checks", () => {
  // Each entry is a label, the fields that differ from `GOOD`, and the expected toast, where null
  // means the form may be sent.
  it.each<[string, Partial<PickUpPersonFields>, string | null]>([
    ["no name", { name: "" }, "请输入提货人姓名"],
    ["a name of blanks", { name: " \u3000 " }, "请输入提货人姓名"],
    ["no phone", { phone: "  " }, "请输入联系电话"],
    ["a phone with a comma", { phone: "15,12345678" }, "联系电话不正确,请重新输入~"],
    ["a landline", { phone: "02584123456" }, "联系电话不正确,请重新输入~"],
    ["no plate", { plate: " " }, "请输入车牌号"],
    ["a plate of six", { plate: "苏A1000" }, "车牌号不正确,请重新输入~"],
    ["a new-energy plate", { plate: "苏AD12345" }, null],
    ["no identity number", { idNo: "" }, "请输入身份证号"],
    ["a wrong check character", { idNo: "320102197001011007" }, "身份证号不正确,请重新输入~"],
    ["a trailing blank", { idNo: "320102197001011006 " }, null],
    ["an X check character", { idNo: "32058119791010109x" }, null],
    ["no truck model or count", { truckModel: "", loadNum: "" }, null],
    ["everything wrong: the name first", { name: "", phone: "", plate: "", idNo: "" }, "请输入提货人姓名"],
  ])("%s: %j", (_, change, toast) => {
    // The first failed check wins: "15,12345678" is not empty, so it gets past "no phone" and
    // stops at the format check, and a form wrong throughout reports only the name.
    expect(pickUpPersonRefusal({ ...GOOD, ...change })).toBe(toast);
  });
});

describe("the save map", () => {
  it("sends the name trimmed, the other three as typed, the id of a change, the truck model and count trimmed", () => {
    const map = pickUpPersonSaveMap("change", row('{"PICKMANID":"P9"}'), {
      ...GOOD,
      name: " 王强",
      phone: " 13012345678",
      plate: "苏A10000 ",
      idNo: " 320102197001011006 ",
      loadNum: " 60 ",
    });
    // Comparing entries as an array pins their order too: the truck model and the count come last
    // because they are set after the request builder has filled the map. The 9.6 comes from the "
    // 9.6 " of `GOOD`.
    expect([...map.entries()]).toEqual([
      ["ADAPTER", "JS1106"],
      ["PICKMAN", "王强"],
      ["PICKMANPHONE", "13012345678"],
      ["PICKMANCARDID", "320102197001011006"],
      ["PICKMANCARNO", "苏A10000"],
      ["REMARK", ""],
      ["PICKMANID", "P9"],
      ["TRUCKMODEL", "9.6"],
      ["CANLOADNUM", "60"],
    ]);
  });

  // Two ways to an empty id: mode "add" ignores the P9 its row carries, and mode "change" finds
  // none in the row.
  it.each([
    ["an added person", "add", '{"PICKMANID":"P9"}'],
    ["a changed row without an id", "change", "{}"],
  ] as const)("%s goes without an id", (_, mode, json) => {
    expect(pickUpPersonSaveMap(mode, row(json), GOOD).get("PICKMANID")).toBe("");
  });

  it("types over a place, never past the end or the eighth place", () => {
    // Places count from 0. Place 1 of "苏A1" holds the A, which becomes B; place 5 lies beyond its
    // three characters; place 8 would be a ninth character. The last two leave the plate as it
    // was.
    expect([typeAt("苏A1", 1, "B"), typeAt("苏A1", 5, "9"), typeAt("苏A123456", 8, "7")]).toEqual([
      "苏B1",
      "苏A1",
      "苏A123456",
    ]);
    // The keys depend on the place: a province first, no digit in the second, and 港 among those of
    // the seventh.
    expect([plateKeys(0).includes("苏"), plateKeys(1).includes("1"), plateKeys(6).includes("港")]).toEqual([
      true,
      false,
      true,
    ]);
    expect(plateKeys(2).includes("I") || plateKeys(2).includes("O")).toBe(false);
  });
});

/**
 * Looked up afresh on each call, because the identity row swaps one input element for another when
 * editing starts or ends, and a kept reference would go stale.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: "input" }) as HTMLInputElement;
/**
 * The focus needs an act of its own: the identity number is read-only until focused and ignores
 * changes. Once the editable field is rendered, the second lookup finds it.
 */
const fill = (label: string, value: string) => {
  act(() => fireEvent.focus(input(label)));
  act(() => fireEvent.change(input(label), { target: { value } }));
};
/**
 * Only save requests are returned, so the list lookups ("JS1107") made before a save don't disturb
 * the counts.
 */
const js1106 = async () =>
  (await t.control.requests({ api: "JS1106" })).map(
    (r) => JSON.parse(r.params ?? "{}") as Record<string, string>,
  );

/**
 * Has no CANLOADNUM on purpose, so the count field opens empty. Its id is the one the emulator
 * keeps for the same person, which the duplicate tests rely on.
 */
const PERSON = row(
  '{"PICKMANID":"P101","PICKMAN":"王强","PICKMANPHONE":"13012345678","PICKMANCARDID":"320102197001011006","PICKMANCARNO":"苏A10000","TRUCKMODEL":"9.6"}',
);

describe("the form", () => {
  beforeEach(async () => {
    await signInMember(t.emu, "13800000001");
    toasts = recordToasts();
    saved = [];
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    await settle();
  });

  afterEach(() => {
    cleanup();
    clearPopups();
    vi.restoreAllMocks();
  });

  // `saved` receives the page's result once per successful save, so its length tells how many
  // times the form reported success.
  const open = (mode: "add" | "change", person?: JsonObject) =>
    act(
      () =>
        void AppNavigator.push(<PickUpPersonPage mode={mode} row={person} onSaved={(r) => saved.push(r)} />),
    );

  it("takes four characters of a name, eleven of a phone, digits and the point of the truck model, and says what it refused", async () => {
    open("add");
    fill("提货人", "欧阳娜娜");
    fill("提货人", "欧阳娜娜娜");
    fill("联系电话", "1381234567 8");
    fill("联系电话", "138123456789");
    fill("车型", "9.6");
    fill("车型", "9.6m");
    fill("可装数量", "abc");
    expect([
      input("提货人").value,
      input("联系电话").value,
      input("车型").value,
      input("可装数量").value,
    ]).toEqual(["欧阳娜娜", "13812345678", "9.6", ""]);
    // Seven edits, five toasts: the four-character name and "9.6" pass silently. Letters in the
    // count get a different text from letters in the truck model, as the count takes no point.
    expect(toasts).toEqual([
      "最多输入4个字符",
      "只能输入数字和小数点",
      "最多输入11位数字",
      "只能输入数字和小数点",
      "只能输入数字",
    ]);
  });

  // Fills what the checks require except the name, which each test sets itself.
  const fillValid = () => {
    fill("联系电话", "13812345678");
    act(() => fireEvent.click(screen.getByRole("button", { name: "车牌第1位" })));
    // One act per key, so that the next place's keys are rendered before they are looked up;
    // digits, for one, are not offered for the second place.
    for (const k of "苏A12345") act(() => fireEvent.click(screen.getByRole("button", { name: k })));
    fill("身份证", "320102197001011006");
  };

  it("a name loses control characters and emoji as typed, is refused when only blanks, and goes trimmed", async () => {
    open("add");
    fill("提货人", "王\u0007强\u0001");
    fill("提货人", "王强🐖");
    expect([input("提货人").value, toasts]).toEqual([
      "王强",
      ["已去除无法识别的字符", "姓名不能包含表情符号"],
    ]);
    fillValid();
    // The field accepts blanks, the wide U+3000 included; it is the check on press that refuses
    // them, because `trim` leaves nothing.
    fill("提货人", " \u3000 ");
    act(() => fireEvent.click(screen.getByRole("button", { name: "新增" })));
    await until(() => toasts.length === 3);
    expect(toasts[2]).toBe("请输入提货人姓名");
    expect(await js1106()).toEqual([]);
    fill("提货人", " 王强 ");
    act(() => fireEvent.click(screen.getByRole("button", { name: "新增" })));
    await until(() => saved.length === 1);
    expect((await js1106()).map((c) => c.PICKMAN)).toEqual(["王强"]);
  });

  it("a count is a whole number: an edit that brings a point is refused and told", async () => {
    open("add");
    fill("可装数量", "45");
    fill("可装数量", "45.123456");
    // The edit is refused whole: dropping just the point would have turned 45 into 45123456.
    expect([input("可装数量").value, toasts]).toEqual(["45", ["只能输入整数"]]);
    fill("提货人", "王强");
    fillValid();
    act(() => fireEvent.click(screen.getByRole("button", { name: "新增" })));
    await until(() => saved.length === 1);
    expect((await js1106()).map((c) => c.CANLOADNUM)).toEqual(["45"]);
  });

  it("a person saved before opens without what the fields no longer take, and says so", async () => {
    open(
      "change",
      row('{"PICKMANID":"P9","PICKMAN":"王😀强🐖","PICKMANPHONE":"13012345678","CANLOADNUM":"4.5"}'),
    );
    await until(() => toasts.length === 1);
    // The saved "4.5" is emptied, not cut to 4 or joined to 45. All fields are filtered together
    // when the page opens, so the member gets one toast with both reasons.
    expect([input("提货人").value, input("可装数量").value, toasts]).toEqual([
      "王强",
      "",
      ["姓名不能包含表情符号，只能输入整数"],
    ]);
  });

  it("a change without a count fills the rest, sends the count empty, saves once per press and closes", async () => {
    open("change", PERSON);
    await until(() => screen.queryByText("修改提货人") !== null);
    expect([input("提货人").value, input("车型").value, input("可装数量").value]).toEqual([
      "王强",
      "9.6",
      "",
    ]);
    // Holds the first save open for 300 ms, so that the second click falls while it is still
    // running.
    await t.control.script({ api: "JS1106", delayMs: 300 });
    // Both clicks share one act and one button element, so the guard against a second save can't
    // rest on the button having been redrawn as disabled.
    act(() => {
      const button = screen.getByRole("button", { name: "修改" });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => saved.length === 1);
    expect(toasts).toEqual(["操作成功"]);
    expect((await js1106()).map((c) => [c.PICKMANID, c.CANLOADNUM])).toEqual([["P101", ""]]);
    // Only the home route is left: the form has popped itself.
    await until(() => rootNavigator.routes.length === 1);
  });

  it("a check that fails is toasted and nothing is sent; a refusal keeps the input", async () => {
    open("change", PERSON);
    // Eleven digits, so the field takes it, and only the check on press refuses it.
    fill("联系电话", "12012345678");
    act(() => fireEvent.click(screen.getByRole("button", { name: "修改" })));
    // No wait is needed here: the checks run before the first request of a press.
    expect(toasts).toEqual(["联系电话不正确,请重新输入~"]);
    fill("联系电话", "13912345678");
    await t.control.script({ api: "JS1106", result: "JS1106E9", msg: "提货人已存在" });
    act(() => fireEvent.click(screen.getByRole("button", { name: "修改" })));
    await until(() => toasts.length === 2);
    expect(toasts[1]).toBe("提货人已存在");
    expect([input("联系电话").value, saved]).toEqual(["13912345678", []]);
    // One request for two presses: the first stopped at the check and the second was refused by
    // the service.
    expect((await js1106()).length).toBe(1);
  });

  it("a save whose answer was lost is looked up before another: found, the form closes without a second save", async () => {
    open("add");
    fill("提货人", "赵大");
    fill("联系电话", "13812345678");
    act(() => fireEvent.click(screen.getByRole("button", { name: "车牌第1位" })));
    for (const k of "苏A12345") act(() => fireEvent.click(screen.getByRole("button", { name: k })));
    fill("身份证", "320102197001011006");
    // The save reaches the emulator but its answer does not come back, so the page cannot tell
    // success from failure and shows the dialog.
    await t.control.script({ api: "JS1106", fault: "cut" });
    act(() => fireEvent.click(screen.getByRole("button", { name: "新增" })));
    await until(() => screen.queryByText("提交结果未知，可能已经成功，请勿重复提交。") !== null);
    act(() => fireEvent.click(screen.getByRole("button", { name: "我知道了" })));
    await settle(300);
    // This press runs the page's `check` first: it searches the list by phone, finds a row equal
    // in all six sent fields, and finishes as saved. Hence one report in `saved` and still one
    // request.
    act(() => fireEvent.click(screen.getByRole("button", { name: "新增" })));
    await until(() => saved.length === 1);
    expect((await js1106()).length).toBe(1);
  });

  it("a copy of a person the member has is refused by name, added or changed into; nothing is saved", async () => {
    open("add");
    // 王强 (P101) as the emulator keeps him, the identity number's case and blanks aside.
    fill("提货人", " 王强");
    fill("联系电话", "13012345678");
    act(() => fireEvent.click(screen.getByRole("button", { name: "车牌第1位" })));
    for (const k of "苏A10000") act(() => fireEvent.click(screen.getByRole("button", { name: k })));
    fill("身份证", "320102197001011006");
    act(() => fireEvent.click(screen.getByRole("button", { name: "新增" })));
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(["提货人王强已存在，请勿重复添加"]);
    // The twin is found by the list lookup that precedes the save, so no save request goes out.
    expect([await js1106(), saved]).toEqual([[], []]);
  });

  it("the person itself, saved unchanged, is no copy", async () => {
    open("change", PERSON);
    await until(() => screen.queryByText("修改提货人") !== null);
    act(() => fireEvent.click(screen.getByRole("button", { name: "修改" })));
    await until(() => saved.length === 1);
    // The lookup does return this person, but a row with the id being changed is not counted as a
    // twin; otherwise no unchanged person could be saved.
    expect((await js1106()).map((c) => c.PICKMANID)).toEqual(["P101"]);
  });

  it("a change of a person kept without an id is refused: it would add another person", async () => {
    // The four required fields are valid, so the press gets past the checks and is stopped by the
    // empty id alone.
    const noId = row(
      '{"PICKMAN":"钱多","PICKMANPHONE":"13912345678","PICKMANCARDID":"320102197001011006","PICKMANCARNO":"苏A12345"}',
    );
    open("change", noId);
    await until(() => screen.queryByText("修改提货人") !== null);
    act(() => fireEvent.click(screen.getByRole("button", { name: "修改" })));
    await until(() => toasts.length === 1);
    expect(toasts).toEqual([NO_RECORD_ID]);
    expect(await js1106()).toEqual([]);
  });

  it("shows the identity number masked until it is edited", async () => {
    open("change", PERSON);
    // First six and last four characters stay, with eight stars between. The mask is display only:
    // the controller keeps the full number, which is what returns on focus and what a save sends.
    expect(input("身份证").value).toBe("320102********1006");
    act(() => fireEvent.focus(input("身份证")));
    expect(input("身份证").value).toBe("320102197001011006");
    act(() => fireEvent.blur(input("身份证")));
    expect(input("身份证").value).toBe("320102********1006");
  });
});
