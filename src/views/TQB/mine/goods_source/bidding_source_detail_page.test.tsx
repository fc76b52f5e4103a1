// @vitest-environment jsdom
// The goods-source page's bottom sheets over the emulator's dictionaries: each lies on the page
// stack, so the back key closes the sheet and leaves the page with what was typed.

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { clearPopups, settle } from "../../../../../test/bid_road";
import { emulatorForFile } from "../../../../../test/emulator";
import { dictionaryReply, list } from "../../../../../test/lot_detail_replies";
import { Configs } from "../../../../config/configs";
import { PageRoute, rootNavigator } from "../../../../routers/navigator";
import { NavigatorHost } from "../../../../routers/navigator_host";
import { cupertinoRoute } from "../../../../routers/pageroute";
import { GpDataManager } from "../../../innovate/gp_data_manager";
import { BiddingSourceDetailPage } from "./bidding_source_detail_page";

/**
 * These tests drive the goods-source form through the real navigator, so a sheet can be told from
 * the page beneath it by counting routes. The dictionaries are scripted and loaded once for the
 * file, while each test gets a fresh route stack with the form pushed over a plain home page. The
 * helpers find rows by class and text, and open, take and back each wait for the sheet to appear
 * or vanish, so the steps of a test cannot overtake one another.
 */
const t = emulatorForFile();

beforeAll(async () => {
  // The host and both scripted replies are set before the manager starts, so that its loading
  // meets them.
  Configs.updateMiddleServerHosts([t.tradingBase]);
  // The live-hog template with its loading-time rows and their options.
  await t.control.script([
    {
      api: "GP9006",
      body: dictionaryReply("GP9006", [
        ...list("gp9006_attributes.json"),
        ...list("goods_source_gp9006_loading_rows.json"),
      ]),
    },
    {
      api: "GP9008",
      body: dictionaryReply("GP9008", [
        ...list("gp9008_options.json"),
        ...list("goods_source_gp9008_loading_options.json"),
      ]),
    },
  ]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  // The tests wait for the manager to go idle as well as for init, so none of them opens a sheet
  // while loading still runs.
  await GpDataManager.whenIdle();
});

beforeEach(async () => {
  // The navigator is shared by the whole module; routes left by an earlier test would upset the
  // route counts below.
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
});

const sheetRows = () => [...document.querySelectorAll(".mww-gs-sheet-row")].map((b) => b.textContent);
/**
 * The first row containing the title wins, so a title must not also occur in the text of an
 * earlier row.
 */
const rowOf = (title: string) =>
  [...document.querySelectorAll<HTMLElement>(".mww-click-row")].find((r) => r.textContent?.includes(title))!;

async function open(title: string, first: string): Promise<void> {
  // Waiting for the expected first entry proves that the right sheet opened, not just some sheet.
  fireEvent.click(rowOf(title).querySelector(".mww-click-value") ?? rowOf(title));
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
  fireEvent.change(screen.getByLabelText("货源名称"), { target: { value: "浦口四号场" } });
  if (title !== "商品类别") {
    // The loading-time rows show once a live-hog ware is chosen.
    await open("商品类别", "生猪");
    await take("生猪");
  }
  await open(title, first);
  await back();
  // Two routes are the home page and the form. A sheet left open would make three, and a back key
  // that also closed the form would leave one.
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
  // Index 1 is the row after "上午", where "下午" is expected; the svg is the mark of the chosen row.
  expect(document.querySelectorAll(".mww-gs-sheet-row")[1].querySelector("svg")).not.toBeNull();
});
