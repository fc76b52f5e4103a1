// @vitest-environment jsdom
// The goods-source page over the emulator's dictionaries and area tree: its bottom sheets lie on
// the page stack, so the back key closes a sheet and leaves the page with what was typed; the
// number rows take digits and one point; a city without districts is an area of its own.

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { PageRoute, rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { cupertinoRoute } from "../../navigation/route_kinds";
import { FakePermissions, setPermissions } from "../../platform/permissions";
import { LocationUtils } from "../../services/places/location_service";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { BiddingSourceDetailPage } from "./goods_source_detail_page";

const t = emulatorForFile();

// The dictionaries are loaded once and before any render, because the page reads the ware list
// from `GpDataManager` during its first render and does not wait for it. The host is set first, so
// that the loading asks the emulator.
beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

// The page is pushed over a plain home page rather than rendered as the home, so that the back key
// has something to return to. The stack then holds two routes, the number the cases below compare
// with.
beforeEach(async () => {
  rootNavigator.reset(new PageRoute(null));
  render(<NavigatorHost home={<div>货源地</div>} browserHistory={false} />);
  act(() => {
    void rootNavigator.push(cupertinoRoute(<BiddingSourceDetailPage />));
  });
  await settle();
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

/**
 * The texts of the open sheet's rows; an empty list means that no sheet is shown, which is how
 * `take` and `back` know that it closed.
 */
const sheetRows = () => [...document.querySelectorAll(".mww-gs-sheet-row")].map((b) => b.textContent);
const rowOf = (title: string) =>
  [...document.querySelectorAll<HTMLElement>(".mww-click-row")].find((r) => r.textContent?.includes(title))!;

/**
 * Taps the value part of a row where it has one, otherwise the row itself.
 */
const tapRow = (title: string) =>
  fireEvent.click(rowOf(title).querySelector(".mww-click-value") ?? rowOf(title));

/**
 * Waiting for the first option, not just for any row, shows that the sheet opened with the options
 * of the row tapped.
 */
async function open(title: string, first: string): Promise<void> {
  tapRow(title);
  await waitFor(() => expect(sheetRows()[0]).toBe(first));
}

/** Takes the sheet's row of that text and waits for the sheet to be gone. */
async function take(text: string): Promise<void> {
  fireEvent.click([...document.querySelectorAll(".mww-gs-sheet-row")].find((b) => b.textContent === text)!);
  await waitFor(() => expect(sheetRows()).toEqual([]));
}

async function back(): Promise<void> {
  await act(async () => {
    await rootNavigator.maybePop();
  });
  await waitFor(() => expect(sheetRows()).toEqual([]));
}

it.each([
  ["商品类别", "生猪"],
  ["最佳装货时间", "上午"],
  ["最迟预约时间", "1小时"],
])("the back key closes the sheet of %s and keeps the page", async (title, first) => {
  // Typed before the sheet opens, so that finding it again at the end proves the page was not
  // rebuilt by the back key.
  fireEvent.change(screen.getByLabelText("货源名称"), { target: { value: "浦口四号场" } });
  if (title !== "商品类别") {
    // The loading-time rows show once a live-hog ware is chosen.
    await open("商品类别", "生猪");
    await take("生猪");
  }
  await open(title, first);
  await back();
  // Home and page: the back key took the sheet off the stack and nothing below it.
  expect(rootNavigator.routes).toHaveLength(2);
  expect(screen.getByLabelText("货源名称")).toHaveProperty("value", "浦口四号场");
});

it("a pick from a sheet is kept, marked at the next opening, and closes the sheet alone", async () => {
  await open("商品类别", "生猪");
  await take("生猪");
  await open("最佳装货时间", "上午");
  await take("下午");
  expect(rowOf("最佳装货时间").textContent).toContain("下午");
  expect(rootNavigator.routes).toHaveLength(2);
  await open("最佳装货时间", "上午");
  // Row 1 is "下午", the option taken before; the tick is the row's only svg.
  expect(document.querySelectorAll(".mww-gs-sheet-row")[1].querySelector("svg")).not.toBeNull();
});

// A new source's number rows start empty, so "" as the result means that nothing of the input was
// taken. "-2" loses only its sign, "12.345" is cut to two decimals, and the seven digits of
// "1234567" are refused as a whole instead of being shortened.
it.each([
  ["可通最大车型", "abc", ""],
  ["可通最大车型", "9.6", "9.6"],
  ["车辆消杀时长", "-2", "2"],
  ["车辆消杀时长", "12.345", "12.34"],
  ["车辆消杀时长", "1234567", ""],
])("the number row %s keeps digits and one point: %s gives %s", async (title, typed, kept) => {
  await open("商品类别", "生猪");
  await take("生猪");
  const field = screen.getByLabelText<HTMLInputElement>(title);
  fireEvent.change(field, { target: { value: typed } });
  expect(field.value).toBe(kept);
});

// The ware "测试" leaves the page with no loading times to offer, so the tap must end in the toast,
// with no route pushed and no mask left over the page.
it("a loading-time row without options says so instead of opening an empty sheet", async () => {
  const toasts = recordToasts();
  await open("商品类别", "生猪");
  await take("测试");
  tapRow("最佳装货时间");
  await settle();
  expect(toasts).toEqual(["暂无数据"]);
  expect(rootNavigator.routes).toHaveLength(2);
  expect(document.querySelector(".adm-mask")).toBeNull();
});

/**
 * Compares the whole text, so a province's name does not match a longer one. It gives undefined
 * until the row is listed, which the cases wait on.
 */
const pickerRow = (text: string) =>
  [...document.querySelectorAll<HTMLElement>("[data-testid=city-list-picker] .adm-list-item")].find(
    (r) => r.textContent === text,
  )!;

// Both cases confirm right after the city, with no district chosen. 郑州市 has none and becomes the
// area itself; 南京市 has some, so the area stays empty and the row shows its prompt.
it.each([
  ["a city without districts is the area", "河南省", "郑州市", "河南省郑州市"],
  ["a city with districts but none chosen leaves no area", "江苏省", "南京市", "请选择地区"],
])("%s", async (_, province, city, shown) => {
  // The area tree is requested when the page opens. A tap before its reply is read would only
  // toast that there is no area list.
  await waitFor(async () => expect((await t.control.requests({ api: "MO1000" })).length).toBe(1));
  await settle();
  tapRow("所在地区");
  await waitFor(() => expect(pickerRow(province)).toBeDefined());
  fireEvent.click(pickerRow(province));
  await waitFor(() => expect(pickerRow(city)).toBeDefined());
  fireEvent.click(pickerRow(city));
  fireEvent.click(screen.getByRole("button", { name: "确定" }));
  await waitFor(() => expect(document.querySelector("[data-testid=city-list-picker]")).toBeNull());
  await waitFor(() => expect(rowOf("所在地区").textContent).toContain(shown));
});

it("choosing an area asks for no location permission, and so tells no refusal", async () => {
  const perms = new FakePermissions();
  // A permission asked for would be refused, so a request by mistake would show both in
  // `requested` and, where the refusal is told, in the toasts.
  perms.grantOnRequest = false;
  setPermissions(perms);
  LocationUtils._resetForTest();
  const toasts = recordToasts();
  try {
    await waitFor(async () => expect((await t.control.requests({ api: "MO1000" })).length).toBe(1));
    await settle();
    tapRow("所在地区");
    await waitFor(() => expect(pickerRow("河南省")).toBeDefined());
    fireEvent.click(pickerRow("河南省"));
    await waitFor(() => expect(pickerRow("郑州市")).toBeDefined());
    fireEvent.click(pickerRow("郑州市"));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(rowOf("所在地区").textContent).toContain("河南省郑州市"));
    // The row shows the new area before its geocoding has ended, so the case waits on before it
    // looks for a permission request.
    await settle(100);
    expect([perms.requested, toasts]).toEqual([[], []]);
  } finally {
    // Permissions and location state are shared by the whole module; they are put back even when
    // an expectation fails, or later cases would run with the refusing fake.
    setPermissions(null);
    LocationUtils._resetForTest();
  }
});
