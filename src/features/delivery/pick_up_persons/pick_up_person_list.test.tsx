// The pick-up persons against the emulator: masked identity numbers, the keyword as typed, and
// picking mode handing over the person's whole row.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { settlementPages } from "../../../../test/settlement_pages";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { installSignInGate } from "../../../navigation/sign_in_gate";
import type { JsonObject } from "../../../net/json";
import { maskedIdNumber } from "../../../utils/format_checks";
import { PickUpPersonList } from "./pick_up_person_list";
import { NO_RECORD_ID } from "./pick_up_person_texts";

const s = settlementPages();
const t = s.t;

// The change form is opened for a signed-in member only.
beforeEach(() => installSignInGate({ isSignedIn: () => true }));
afterEach(() => installSignInGate(null));

const cards = () => screen.queryAllByTestId("thr-card");
/**
 * The parameters of each list request in the order sent, so [0] is the opening load and at(-1) the
 * latest search.
 */
const asked = async () =>
  (await t.control.requests({ api: "JS1107" })).map(
    (r) => JSON.parse(r.params ?? "{}") as Record<string, string>,
  );

// Six characters stay, the next eight become asterisks and the rest follows: 17 characters leave
// "100", 18 leave "1006", 15 leave "5". With 14 nothing would follow the masked part, and the text
// shows unchanged.
it.each([
  ["32010219700101100", "320102********100"],
  ["320102197001011006", "320102********1006"],
  ["123456789012345", "123456********5"],
  ["12345678901234", "12345678901234"],
  ["", ""],
])("the identity number %j shows as %j", (id, shown) => {
  expect(maskedIdNumber(id)).toBe(shown);
});

describe("the list", () => {
  it("sends the keyword as typed and shows the persons it finds", async () => {
    act(() => void AppNavigator.push(<PickUpPersonList />));
    // Ten cards are one full page, the PAGESIZE the request asks for.
    await until(() => cards().length === 10);
    expect((await asked())[0]).toMatchObject({ PICKMAN: "", PAGESTART: "0", PAGESIZE: "10", KEYWORDS: "" });
    const input = screen.getByLabelText("搜索提货人");
    // The leading space is deliberate: the keyword must reach the service untrimmed.
    fireEvent.change(input, { target: { value: " 王强" } });
    // A change alone only fills the field; the search goes out when its form is submitted.
    fireEvent.submit(input.closest("form")!);
    await waitFor(async () => expect((await asked()).at(-1)?.KEYWORDS).toBe(" 王强"));
    fireEvent.change(input, { target: { value: "王强" } });
    fireEvent.submit(input.closest("form")!);
    await until(() => cards().length === 1);
    expect(cards()[0].textContent).toContain("王强");
    // Without a pick callback a tap picks nothing.
    fireEvent.click(cards()[0]);
    await settle();
    expect(screen.getByText("我的提货人")).toBeTruthy();
    expect(s.toasts).toEqual([]);
  });

  it("picking: a tap hands over the person's row and closes the list", async () => {
    const picked: JsonObject[] = [];
    act(() => void AppNavigator.push(<PickUpPersonList onPicked={(p) => picked.push(p)} />));
    await until(() => cards().length > 0);
    fireEvent.click(cards()[1]);
    // A second tap before the list has gone must not hand the person over again, hence the single
    // entry expected in picked.
    fireEvent.click(cards()[1]);
    await until(() => screen.queryByText("我的提货人") === null);
    expect(picked).toHaveLength(1);
    // The row is a Map. arrayContaining lets it hold further fields, since the caller gets the row
    // itself and not a selection from it.
    expect([...picked[0].keys()]).toEqual(
      expect.arrayContaining(["PICKMANID", "PICKMAN", "TRUCKMODEL", "CANLOADNUM"]),
    );
    // Only the bottom route remains, so the pick closed the list and left nothing open above it.
    expect(rootNavigator.routes).toHaveLength(1);
  });
});

describe("what the list shows", () => {
  // The service's answer around the given rows. COUNT equals their number, so the list has no
  // further page to expect.
  const persons = (rows: Record<string, string>[]) => [
    { result: "000000", api: "JS1107", msg: "", data: { COUNT: rows.length, DATA: rows } },
  ];

  // Two of the three rows lack PICKMANID. Cards told apart by that id alone would clash, and one
  // person could vanish or show twice.
  it("a card for every person, also for persons the service sends without an id", async () => {
    await t.control.script({
      api: "JS1107",
      reply: persons([
        { PICKMAN: "王强", PICKMANPHONE: "13012345678" },
        { PICKMANID: "P102", PICKMAN: "李伟", PICKMANPHONE: "13112346789" },
        { PICKMAN: "张芳", PICKMANPHONE: "13212347900" },
      ]),
    });
    act(() => void AppNavigator.push(<PickUpPersonList />));
    await until(() => cards().length > 0);
    // Lets late renders finish, so the names are read from the list as it stays.
    await settle();
    expect(cards().map((c) => c.querySelector("b")?.textContent)).toEqual(["王强", "李伟", "张芳"]);
  });

  // The id is what a change or deletion names the person by, so both buttons must stop before the
  // form, the question or the request.
  it("a person without an id can be neither changed nor deleted: the member is told, nothing opens or goes", async () => {
    await t.control.script({
      api: "JS1107",
      reply: persons([{ PICKMAN: "王强", PICKMANPHONE: "13012345678", PICKMANCARNO: "苏A10000" }]),
    });
    act(() => void AppNavigator.push(<PickUpPersonList />));
    await until(() => cards().length === 1);
    for (const button of ["修改", "删除"]) {
      act(() => fireEvent.click(screen.getByRole("button", { name: button })));
      // Gives a form or dialog opened by mistake time to appear before the next button and the
      // final checks.
      await settle(100);
    }
    expect(s.toasts).toEqual([NO_RECORD_ID, NO_RECORD_ID]);
    expect([screen.queryByText("修改提货人"), screen.queryByText("您确定要删除吗？")]).toEqual([null, null]);
    expect(await t.control.requests({ api: "JS1108" })).toEqual([]);
  });

  it("says so when nobody is kept, and when a search finds nobody", async () => {
    await t.control.script({ api: "JS1107", reply: persons([]) });
    act(() => void AppNavigator.push(<PickUpPersonList />));
    await until(() => screen.queryByText("暂无提货人") !== null);
    const input = screen.getByLabelText("搜索提货人");
    fireEvent.change(input, { target: { value: "欧阳" } });
    fireEvent.submit(input.closest("form")!);
    await until(() => screen.queryByText("未找到匹配的提货人") !== null);
    // The two empty texts exclude each other: once a search found nobody, the list must no longer
    // claim that nobody is kept.
    expect([cards(), screen.queryByText("暂无提货人")]).toEqual([[], null]);
  });

  it("a search word loses its control characters and stops at its cap", async () => {
    act(() => void AppNavigator.push(<PickUpPersonList />));
    await until(() => cards().length === 10);
    const input = screen.getByLabelText<HTMLInputElement>("搜索提货人");
    fireEvent.change(input, { target: { value: "王\u0000强" } });
    // 2 characters and 30 digits make 32, cut to 20. Each correction shows its own message, in the
    // order of the two changes.
    fireEvent.change(input, { target: { value: `王强${"1".repeat(30)}` } });
    expect([input.value.length, s.toasts]).toEqual([20, ["已去除无法识别的字符", "最多输入20个字符"]]);
  });
});

/**
 * Presses the first button whose whole text equals the name. Several cards carry the same
 * captions, so pass the card or form when one in particular is meant.
 */
const press = (name: string, within: ParentNode = document.body) => {
  const button = [...within.querySelectorAll("button")].find((b) => b.textContent === name);
  if (!button) throw new Error(`no button ${name}`);
  act(() => fireEvent.click(button));
};
const fill = (label: string, value: string) => {
  // The identity number turns editable when it takes the focus.
  act(() => fireEvent.focus(screen.getByLabelText(label, { selector: "input" })));
  // A separate act, so that what the focus changed has rendered before the value is entered.
  act(() => fireEvent.change(screen.getByLabelText(label, { selector: "input" }), { target: { value } }));
};
/**
 * The page's own root. The list stays mounted under the form and has "修改" buttons too, so a press
 * must be held to the form.
 */
const form = (title: string) => document.querySelector(`[data-page="${title}"]`)!;
/**
 * Opens the plate keys at the first position and presses one key per character. The search stays
 * inside the keys, and "完成" closes the entry.
 */
const typePlate = (plate: string) => {
  act(() => fireEvent.click(screen.getByRole("button", { name: "车牌第1位" })));
  for (const ch of plate) press(ch, screen.getByTestId("plate-keys"));
  press("完成");
};
const calls = async (api: string) =>
  (await t.control.requests({ api })).map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>);

describe("managing the persons", () => {
  // Runs after the file's outer beforeEach, so the sign-in gate already stands when a test here
  // opens the form.
  beforeEach(async () => {
    act(() => void AppNavigator.push(<PickUpPersonList />));
    await until(() => cards().length === 10);
  });

  it("shows identity numbers masked", () => {
    expect(cards()[0].textContent).toContain("320102********1006");
    // The masked text alone would not prove it: the full number must be absent from the card as
    // well.
    expect(cards()[0].textContent).not.toContain("320102197001011006");
  });

  it("deletes a person after the confirmation, once, and reloads the list", async () => {
    press("删除", cards()[0]);
    await until(() => screen.queryByText("您确定要删除吗？") !== null);
    // A tap beside the dialog does not close it.
    act(() => fireEvent.click(document.querySelector(".adm-mask")!));
    // Time for the dialog to close if the tap beside it had counted; checking at once would pass
    // either way.
    await settle(100);
    expect(screen.queryByText("您确定要删除吗？")).not.toBeNull();
    press("取消");
    await until(() => screen.queryByText("您确定要删除吗？") === null);
    // The cancelled round must send nothing. The same deletion is then confirmed, so the single
    // P101 below comes from the second round.
    expect(await calls("JS1108")).toEqual([]);
    press("删除", cards()[0]);
    await until(() => screen.queryByText("您确定要删除吗？") !== null);
    press("确定");
    await until(() => s.toasts.includes("删除提货人成功"));
    await until(() => !cards()[0].textContent?.includes("王强"));
    expect((await calls("JS1108")).map((c) => c.PICKMANID)).toEqual(["P101"]);
    // The reload starts at the first row again instead of continuing from the rows already loaded.
    expect((await calls("JS1107")).at(-1)?.PAGESTART).toBe("0");
  });

  it("changes a person on the form, which the list then shows from its first page", async () => {
    press("修改", cards()[1]);
    await until(() => screen.queryByText("修改提货人") !== null);
    expect((screen.getByLabelText("提货人", { selector: "input" }) as HTMLInputElement).value).toBe("李伟");
    expect((screen.getByLabelText("可装数量", { selector: "input" }) as HTMLInputElement).value).toBe("90");
    fill("联系电话", "13912345678");
    press("修改", form("修改提货人"));
    await until(() => s.toasts.includes("操作成功"));
    await until(() => screen.queryByText("修改提货人") === null);
    // The list reloads after the form closes and may have no second card for a moment, hence the
    // optional steps and the strict comparison with true.
    await until(() => cards()[1]?.textContent?.includes("13912345678") === true);
    // The whole request is compared: the untouched fields travel with the changed phone, and the
    // identity number goes out in full although the cards show it masked.
    expect(await calls("JS1106")).toEqual([
      {
        PICKMAN: "李伟",
        PICKMANPHONE: "13912345678",
        PICKMANCARDID: "320115197102021010",
        PICKMANCARNO: "苏B10037",
        REMARK: "",
        PICKMANID: "P102",
        TRUCKMODEL: "13",
        CANLOADNUM: "90",
        COMPID: expect.any(String),
      },
    ]);
  });

  it("adds a person with the plate typed on the plate keys", async () => {
    press("+ 新增提货人");
    // The selector holds the match to the navigation bar's title, so it tells whether the form
    // page itself is open.
    await until(() => screen.queryByText("新增提货人", { selector: ".adm-nav-bar-title" }) !== null);
    fill("提货人", "赵大");
    fill("联系电话", "13812345678");
    typePlate("苏A12345");
    fill("身份证", "320102197001011006");
    fill("车型", "9.6");
    press("新增", form("新增提货人"));
    await until(() => screen.queryByText("新增提货人", { selector: ".adm-nav-bar-title" }) === null);
    await until(() => cards()[0]?.textContent?.includes("赵大") === true);
    expect(cards()[0].textContent).toContain("苏A12345");
    // Adding and changing share JS1106: an empty PICKMANID makes it a new person, where the change
    // above sent P102. The load left unfilled goes as an empty text.
    expect((await calls("JS1106"))[0]).toMatchObject({
      PICKMANID: "",
      PICKMANCARNO: "苏A12345",
      CANLOADNUM: "",
    });
  });
});

describe("picking", () => {
  it("删除 and 修改 still work; only the rest of the card picks", async () => {
    const picked: JsonObject[] = [];
    act(() => void AppNavigator.push(<PickUpPersonList onPicked={(p) => picked.push(p)} />));
    await until(() => cards().length > 0);
    press("修改", cards()[0]);
    await until(() => screen.queryByText("修改提货人") !== null);
    // Leaves the form without saving; going back must not count as a pick either.
    act(() => rootNavigator.pop());
    await until(() => screen.queryByText("修改提货人") === null);
    press("删除", cards()[0]);
    await until(() => screen.queryByText("您确定要删除吗？") !== null);
    press("取消");
    await settle(100);
    // Both buttons lie inside the card, so a click passed on to it would have picked the person by
    // now.
    expect(picked).toEqual([]);
    // The tap lands on a box inside the card, which shows that the card picks from its inner parts
    // and not just from its own edge.
    fireEvent.click(cards()[0].querySelector(".mww-thr-box")!);
    await until(() => picked.length === 1);
  });
});
