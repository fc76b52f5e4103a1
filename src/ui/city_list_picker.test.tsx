/*
 * Drives the region list picker as a member would, inside a NavigatorHost with the fixture's area
 * tree. `open()` mounts the host, pushes the sheet and returns an array that the picker's three
 * callbacks fill later. The helpers query the sheet afresh at each call, so a test can tap,
 * compare the step row and the list, then confirm and compare what was reported. The array stays
 * empty until "确定" is tapped on the open sheet.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { PointerEventsCheckLevel, userEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { rootNavigator } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator_host";
import { areaTree } from "./area_tree_fixture";
import { CityListPicker } from "./city_list_picker";
import type { RegionResult } from "./city_picker";

// jsdom has no pointer capture; the sheet's drag handling asks for it.
Element.prototype.setPointerCapture ??= () => {};
Element.prototype.releasePointerCapture ??= () => {};
Element.prototype.hasPointerCapture ??= () => false;

// Unmounts the host, so that the next `open()` leaves just one sheet for the `screen` queries to
// find.
afterEach(() => {
  cleanup();
});

/**
 * Without this setting user-event throws when the target's computed pointer-events is none; the
 * closing tests tap a sheet that is already on its way out.
 */
const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

type Call = [level: string, result: RegionResult];

function open(): Call[] {
  render(<NavigatorHost home={<div>货源详情</div>} browserHistory={false} />);
  const calls: Call[] = [];
  // `act` flushes the updates of the push, so the sheet can be queried as soon as `open()`
  // returns.
  act(() => {
    CityListPicker.showCityPicker(
      null,
      areaTree(),
      (m) => calls.push(["province", m]),
      (m) => calls.push(["city", m]),
      (m) => calls.push(["area", m]),
    );
  });
  return calls;
}

const sheet = () => screen.getByTestId("city-list-picker");
const step = (level: "province" | "city" | "area") =>
  sheet().querySelector<HTMLElement>(`[data-step="${level}"]`)!;
const steps = () => (["province", "city", "area"] as const).map((l) => step(l).textContent);
const list = () => sheet().querySelector<HTMLElement>(".adm-list")!;
const listed = () => [...list().querySelectorAll(".adm-list-item")].map((e) => e.textContent);
/**
 * Takes the first row whose whole text equals `name`, and throws when there is none, so a wrong
 * list fails here rather than at a later expectation.
 */
const tapRow = (name: string) => {
  const row = [...list().querySelectorAll<HTMLElement>(".adm-list-item")].find((e) => e.textContent === name);
  if (!row) throw new Error(`no row ${name}`);
  return user.click(row);
};
const confirm = () => user.click(screen.getByRole("button", { name: "确定" }));
/**
 * An empty map has no AREAID and is written "{}", so a city left unchosen reads "city:{}".
 */
const ids = (calls: Call[]) => calls.map(([level, m]) => `${level}:${m.get("AREAID") ?? "{}"}`);

describe("CityListPicker", () => {
  it("confirmed at once, reports the first province and empty maps for the city and the district", async () => {
    const calls = open();
    expect(screen.getByText("请选择所在区域")).toBeTruthy();
    expect(steps()).toEqual(["请选择", "", ""]);
    // The fourth province has a null AREANAME; it still gets a row, with empty text.
    expect(listed()).toEqual(["江苏省", "河南省", "海外", ""]);
    await confirm();
    // The first province is reported although its step still reads "请选择": the picker starts with
    // provinceIndex 0 but no shown province. Spreading the maps also checks the order of their
    // keys.
    expect(calls.map(([level, m]) => [level, [...m]])).toEqual([
      [
        "province",
        [
          ["AREAID", "320000"],
          ["AREANAME", "江苏省"],
          ["FULLNAME", "江苏省"],
        ],
      ],
      ["city", []],
      ["area", []],
    ]);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it("a province, a city and a district in turn stand in the step row and are reported", async () => {
    const calls = open();
    await tapRow("河南省");
    expect(steps()).toEqual(["河南省", "请选择", ""]);
    expect(listed()).toEqual(["郑州市", "洛阳市"]);
    await tapRow("洛阳市");
    expect(steps()).toEqual(["河南省", "洛阳市", "请选择"]);
    expect(listed()).toEqual(["涧西区"]);
    await tapRow("涧西区");
    expect(steps()).toEqual(["河南省", "洛阳市", "涧西区"]);
    await confirm();
    expect(calls.map(([level, m]) => [level, [...m.keys()], m.get("FULLNAME")])).toEqual([
      ["province", ["AREAID", "AREANAME", "FULLNAME"], "河南省"],
      ["city", ["AREAID", "AREANAME", "FULLNAME"], "河南省洛阳市"],
      ["area", ["AREAID", "AREANAME", "FULLNAME"], "河南省洛阳市涧西区"],
    ]);
  });

  it("another district replaces the chosen one and the list stays on the districts", async () => {
    const calls = open();
    await tapRow("江苏省");
    await tapRow("南京市");
    await tapRow("玄武区");
    expect(listed()).toEqual(["玄武区", "江宁区"]);
    await tapRow("江宁区");
    // With a city set the list keeps to its districts, so a second tap only replaces areaIndex: 0
    // for 玄武区, then 1 for 江宁区.
    expect(steps()).toEqual(["江苏省", "南京市", "江宁区"]);
    expect(listed()).toEqual(["玄武区", "江宁区"]);
    await confirm();
    expect(ids(calls)).toEqual(["province:320000", "city:320100", "area:320115"]);
  });

  // A step tapped again forgets the levels below it, so "确定" reports what the row shows.
  it.each<[string, "province" | "city" | "area", (string | null)[], string[], string[]]>([
    ["the district step", "area", ["江苏省", "苏州市", "请选择"], ["姑苏区"], ["320000", "320500", "{}"]],
    ["the city step", "city", ["江苏省", "请选择", ""], ["南京市", "苏州市"], ["320000", "{}", "{}"]],
    [
      "the province step",
      "province",
      ["请选择", "", ""],
      ["江苏省", "河南省", "海外", ""],
      ["320000", "{}", "{}"],
    ],
  ])("after a full choice, %s chooses that level again", async (_, level, shown, rows, reported) => {
    const calls = open();
    await tapRow("江苏省");
    await tapRow("苏州市");
    await tapRow("姑苏区");
    // The city step, for one, sets cityIndex and areaIndex to -1, which brings back the list of
    // cities and makes both lower levels report "{}".
    await user.click(step(level));
    expect(steps()).toEqual(shown);
    expect(listed()).toEqual(rows);
    await confirm();
    expect(ids(calls)).toEqual([`province:${reported[0]}`, `city:${reported[1]}`, `area:${reported[2]}`]);
  });

  it("a city chosen again after its step was tapped is the one reported, with its own districts", async () => {
    const calls = open();
    await tapRow("江苏省");
    await tapRow("南京市");
    await tapRow("江宁区");
    await user.click(step("city"));
    await tapRow("苏州市");
    expect(listed()).toEqual(["姑苏区"]);
    await confirm();
    // Tapping 苏州市 swaps in its own districts with areaIndex at -1, so 江宁区 from the earlier choice
    // is not reported.
    expect(ids(calls)).toEqual(["province:320000", "city:320500", "area:{}"]);
  });

  // 海外 has no SUBS key and 郑州市 has a null one. The picker maps over a province's SUBS without a
  // fallback, so the reply reader has to supply a list there.
  it.each<[string, string[], string[]]>([
    ["a province without cities", ["海外"], ["990000", "{}", "{}"]],
    ["a city without districts", ["河南省", "郑州市"], ["410000", "410100", "{}"]],
  ])("%s leaves an empty list; the levels below are reported empty", async (_, taps, reported) => {
    const calls = open();
    for (const name of taps) await tapRow(name);
    expect(listed()).toEqual([]);
    await confirm();
    expect(ids(calls)).toEqual([`province:${reported[0]}`, `city:${reported[1]}`, `area:${reported[2]}`]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["the cross", () => user.click(screen.getByRole("button", { name: "关闭" }))],
    ["the back key", () => act(() => rootNavigator.maybePop())],
    ["a tap above the sheet", () => user.click(document.querySelector(".adm-mask")!)],
  ])("%s closes the sheet without a callback", async (_, close) => {
    const calls = open();
    await tapRow("江苏省");
    await close();
    expect(rootNavigator.routes).toHaveLength(1);
    // The sheet is still mounted while it closes, so its button can be tapped; `confirm` sees that
    // the route is no longer current and returns before the callbacks.
    await confirm();
    expect(calls).toEqual([]);
    // The popup leaves the document only after its closing has run, hence the wait.
    await waitFor(() => expect(screen.queryByTestId("city-list-picker")).toBeNull());
  });
});
