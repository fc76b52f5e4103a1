/*
 * Exercises the region picker end to end: a navigator host is mounted, the sheet opened over a
 * small area tree, wheels turned by clicking rows, and the sheet confirmed or dismissed. Reports
 * from the three callbacks collect in one array in call order, so a test sees who was called and
 * with what. Wheel contents are read from the DOM through the `data-column` attribute and
 * antd-mobile's row classes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { PointerEventsCheckLevel, userEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../navigation/app_navigator";
import { rootNavigator } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator_host";
import type { MO1000RespData } from "../services/trading/member/mo1000_resp";
import { areaTree } from "./area_tree_fixture";
import { CityPicker, type CityPickerColumnKey, type RegionResult } from "./city_picker";

// jsdom has no pointer capture; the wheels' and the sheet's drag handling asks for it.
Element.prototype.setPointerCapture ??= () => {};
Element.prototype.releasePointerCapture ??= () => {};
Element.prototype.hasPointerCapture ??= () => false;

afterEach(() => {
  cleanup();
});

const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

type Call = [level: string, result: RegionResult];

/**
 * The array comes back empty, because the picker returns at once and reports later; the callbacks
 * fill that same array when the sheet is confirmed, so read it after the click.
 */
function open(provinces: MO1000RespData[] = areaTree(), startAt: string | null = null): Call[] {
  const calls: Call[] = [];
  act(() => {
    CityPicker.showCityPicker(
      null,
      provinces,
      (m) => calls.push(["province", m]),
      (m) => calls.push(["city", m]),
      (m) => calls.push(["area", m]),
      startAt,
    );
  });
  return calls;
}

function mount(): void {
  render(<NavigatorHost home={<div>会员信息</div>} browserHistory={false} />);
}

const column = (key: CityPickerColumnKey) => document.querySelector<HTMLElement>(`[data-column="${key}"]`)!;
/**
 * A null name and a wheel without entries both read as an empty string here: the unnamed province
 * gives "" as the fourth row, and a province without cities gives one "" on the city wheel.
 */
const rows = (key: CityPickerColumnKey) =>
  [...column(key).querySelectorAll(".adm-picker-view-column-item")].map((e) => e.textContent);
const centred = (key: CityPickerColumnKey) =>
  column(key).querySelector('.adm-picker-view-column-item[data-selected="true"]')?.textContent;

/** Brings the row of that name to the centre of the wheel and lets the picker follow. */
async function turn(key: CityPickerColumnKey, name: string): Promise<void> {
  const item = [...column(key).querySelectorAll<HTMLElement>(".adm-picker-view-column-item")].find(
    (e) => e.textContent === name,
  );
  if (!item) throw new Error(`no row ${name} on the ${key} wheel`);
  fireEvent.click(item);
  await waitFor(() => expect(centred(key)).toBe(name));
  // The wheel reports its new row on the next tick.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const ids = (calls: Call[]) => calls.map(([level, m]) => `${level}:${m.get("AREAID")}`);

describe("CityPicker", () => {
  it("confirmed at once, reports the first province, its first city and that city's first district", async () => {
    mount();
    const calls = open();
    expect(rows("province")).toEqual(["江苏省", "河南省", "海外", ""]);
    expect(rows("city")).toEqual(["南京市", "苏州市"]);
    expect(rows("area")).toEqual(["玄武区", "江宁区"]);
    await user.click(screen.getByRole("button", { name: "确定" }));
    expect(calls.map(([level]) => level)).toEqual(["province", "city", "area"]);
    // Spreading the maps into entries also pins the order of the keys, which is part of what a
    // result promises.
    expect(calls.map(([, m]) => [...m])).toEqual([
      [
        ["AREAID", "320000"],
        ["AREANAME", "江苏省"],
        ["FULLNAME", "江苏省"],
      ],
      [
        ["AREAID", "320100"],
        ["AREANAME", "南京市"],
        ["FULLNAME", "江苏省南京市"],
      ],
      [
        ["AREAID", "320102"],
        ["AREANAME", "玄武区"],
        ["FULLNAME", "江苏省南京市玄武区"],
      ],
    ]);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  // Columns are the case, the turns in order and the expected codes. In the second case the
  // district goes to row 1, then the city turn sets it to 0; returning to 南京市 keeps 0, hence
  // 320102 and not 江宁区. Where a level has no entries, the code above it repeats.
  it.each<[string, [CityPickerColumnKey, string][], string[]]>([
    ["a city turn resets the district", [["city", "苏州市"]], ["320000", "320500", "320508"]],
    [
      "turning the city back leaves the district on its first row",
      [
        ["area", "江宁区"],
        ["city", "苏州市"],
        ["city", "南京市"],
      ],
      ["320000", "320100", "320102"],
    ],
    [
      "a province turn resets the city and the district",
      [
        ["area", "江宁区"],
        ["province", "河南省"],
        ["province", "江苏省"],
      ],
      ["320000", "320100", "320102"],
    ],
    [
      "a city without districts stands for its district",
      [
        ["city", "苏州市"],
        ["province", "河南省"],
      ],
      ["410000", "410100", "410100"],
    ],
    [
      "a later city of another province",
      [
        ["province", "河南省"],
        ["city", "洛阳市"],
      ],
      ["410000", "410300", "410305"],
    ],
    [
      "a province without cities stands for all three levels",
      [["province", "海外"]],
      ["990000", "990000", "990000"],
    ],
  ])("%s", async (_, turns, expected) => {
    mount();
    const calls = open();
    // One turn after the other, as a turn can replace the rows the next one looks for: 洛阳市 appears
    // once 河南省 is centred.
    for (const [key, name] of turns) await turn(key, name);
    await user.click(screen.getByRole("button", { name: "确定" }));
    expect(ids(calls)).toEqual([`province:${expected[0]}`, `city:${expected[1]}`, `area:${expected[2]}`]);
  });

  // 410305 is found at province row 1, city row 1, district row 0. A province or city code puts
  // the levels below it on row 0, and 110000 matches nothing, so the three wheels fall back to row
  // 0.
  it.each([
    ["a district", "410305", ["河南省", "洛阳市", "涧西区"], ["410000", "410300", "410305"]],
    ["a city without districts", "410100", ["河南省", "郑州市", ""], ["410000", "410100", "410100"]],
    ["a province without cities", "990000", ["海外", "", ""], ["990000", "990000", "990000"]],
    ["a code not in the tree", "110000", ["江苏省", "南京市", "玄武区"], ["320000", "320100", "320102"]],
  ])("opened at %s (%s)", async (_, code, centres, expected) => {
    mount();
    const calls = open(areaTree(), code);
    expect([centred("province"), centred("city"), centred("area") ?? ""]).toEqual(centres);
    await user.click(screen.getByRole("button", { name: "确定" }));
    expect(ids(calls)).toEqual([`province:${expected[0]}`, `city:${expected[1]}`, `area:${expected[2]}`]);
  });

  it("turning the province puts the city and district wheels on the first rows of the new province", async () => {
    mount();
    open();
    await turn("city", "苏州市");
    expect(rows("area")).toEqual(["姑苏区"]);
    await turn("province", "河南省");
    expect(rows("city")).toEqual(["郑州市", "洛阳市"]);
    // The city wheel stood on row 1 before the province turn; had that row been kept, it would now
    // show 洛阳市.
    expect(centred("city")).toBe("郑州市");
    // 郑州市 has no districts: one empty row.
    expect(rows("area")).toEqual([""]);
    await turn("city", "洛阳市");
    expect(rows("area")).toEqual(["涧西区"]);
    expect(centred("area")).toBe("涧西区");
    await turn("province", "海外");
    // Without a city there is no district list either, so both wheels get an empty list and draw
    // one blank row.
    expect(rows("city")).toEqual([""]);
    expect(rows("area")).toEqual([""]);
  });

  it("a province without cities reports the same map three times; an absent name is none", async () => {
    mount();
    const calls = open();
    const nameless = column("province").querySelectorAll<HTMLElement>(".adm-picker-view-column-item")[3];
    fireEvent.click(nameless);
    await waitFor(() => expect(nameless.dataset.selected).toBe("true"));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await user.click(screen.getByRole("button", { name: "确定" }));
    // The missing name stays null in the result although the wheel draws it as an empty string.
    const expected = [
      ["AREAID", "820000"],
      ["AREANAME", null],
      ["FULLNAME", null],
    ];
    expect(calls.map(([level, m]) => [level, [...m]])).toEqual([
      ["province", expected],
      ["city", expected],
      ["area", expected],
    ]);
  });

  it("has closed before the callbacks run, so that a page opened from one lies alone above the opener", async () => {
    mount();
    let routesSeen = -1;
    act(() => {
      CityPicker.showCityPicker(
        null,
        areaTree(),
        () => {
          routesSeen = rootNavigator.routes.length;
        },
        () => {},
        () => void AppNavigator.push(<div>地址详情</div>),
      );
    });
    await user.click(screen.getByRole("button", { name: "确定" }));
    // Counted inside the first callback: the home page alone, so the sheet's route was popped
    // before it ran.
    expect(routesSeen).toBe(1);
    expect(rootNavigator.routes).toHaveLength(2);
    expect(screen.getByText("地址详情")).toBeTruthy();
  });

  it.each<[string, () => Promise<unknown>]>([
    ["取消", () => user.click(screen.getByRole("button", { name: "取消" }))],
    ["the back key", () => act(() => rootNavigator.maybePop())],
    ["a tap above the sheet", () => user.click(document.querySelector(".adm-mask")!)],
  ])("%s closes the sheet without a callback; the next opening starts afresh", async (_, close) => {
    mount();
    const calls = open();
    await turn("province", "河南省");
    await close();
    expect(rootNavigator.routes).toHaveLength(1);
    // A tap on the sheet while it slides away does nothing either.
    const confirm = within(document.querySelector<HTMLElement>(".mww-city-picker")!).queryByText("确定");
    // The route is gone but the sheet may still be in the DOM, sliding down. The confirm handler
    // looks at `route.isCurrent` first, so this late click reports nothing.
    if (confirm) await user.click(confirm);
    expect(calls).toEqual([]);
    // The old sheet has to leave the DOM first, otherwise `column` could find its wheels, as the
    // first match, and not those of the next opening.
    await waitFor(() => expect(document.querySelector(".mww-city-picker")).toBeNull());

    const again = open();
    // The chosen rows live in the state of the sheet component, so a new sheet starts at row 0 and
    // not at 河南省, where the last one was left.
    expect(centred("province")).toBe("江苏省");
    await user.click(screen.getByRole("button", { name: "确定" }));
    expect(ids(again)).toEqual(["province:320000", "city:320100", "area:320102"]);
  });
});
