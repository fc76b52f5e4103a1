// The fault matrix of publishing and goods sources, through the app itself in Chromium on a phone:
// the publication of the pay order, the price change of an own lot, and the goods sources added,
// changed and deleted, each under the cells of e2e/fault_matrix_kit.ts.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { frozenHall } from "./app_helpers";
import {
  cutCell,
  matrixTimeout,
  openTile,
  refusedCell,
  runCells,
  signedIn,
  stillWhole,
  type WriteAction,
  watch,
} from "./fault_matrix_kit";
import { expect, test } from "./fixtures";
import { addMainPicture, fillLiveHogListing, openListingForm } from "./listing_helpers";
import { SECOND_MEMBER } from "./sign_in_helpers";

matrixTimeout();

const payPage = (page: Page) => page.locator('[data-page="卖方冻结保证金"]');

/** The listing form filled and handed on to its pay order, with the cost shown. */
async function toPayOrder(page: Page): Promise<void> {
  await page.waitForTimeout(1100);
  await page.getByText("挂牌发布").click();
  await expect(payPage(page).locator(".gp-pay-bar")).toHaveText("确认", { timeout: 10_000 });
}

test("publication (GP2401): refused, expired, double tap, left, cut and checked", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await openListingForm(page, "10000018", { account: "13800000001" });
  await fillLiveHogListing(page);
  // With a stored picture a lost publication can be told among the member's lots.
  await addMainPicture(page);
  await toPayOrder(page);
  const a: WriteAction = {
    api: "GP2401",
    form: payPage,
    button: (p) => payPage(p).locator(".gp-pay-bar"),
    unknown: "check",
    done: (p) => p.getByText("挂单成功！"),
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "left"]);
  // Back on the form: the listing goes to a pay order of its own again.
  await toPayOrder(page);
  await cutCell(page, emulator, w, a);
});

/** A bidding lot of the firm, and the firm on its own lots ("卖实况") with the lot's card. */
async function ownLot(page: Page, emulator: EmulatorControl): Promise<string> {
  const [key] = await frozenHall(emulator);
  await emulator.post("/__control/lots/patch", {
    lot: key,
    row: { FIRMID: "U100002", FIRMNAME: "江苏牧沃沃养殖有限公司" },
  });
  await signedIn(page, SECOND_MEMBER);
  await openTile(page, "卖实况", "卖货实况");
  return key;
}

test("price change (GP2472): refused, expired, double tap, cut", async ({ page, emulator }) => {
  const w = await watch(page);
  const key = await ownLot(page, emulator);
  const card = page.locator(`[data-frame="卖货实况"] .mww-rec-card[data-lot="${key}"]`).last();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await card.locator(".mww-rec-action", { hasText: "调价" }).click();
  const field = page.getByLabel("新起步价");
  await expect(field).toBeVisible();
  const start = await field.inputValue();
  await page.getByRole("button", { name: "-" }).click();
  const lowered = await field.inputValue();
  expect(lowered).not.toBe(start);
  const a: WriteAction = {
    api: "GP2472",
    form: (p) => p.locator(".tqb-qute").filter({ has: p.getByLabel("新起步价") }),
    button: (p) => p.locator(".tqb-qute-confirm"),
    typed: { field: () => page.getByLabel("新起步价"), value: lowered },
    account: SECOND_MEMBER,
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut"]);
  // The sheet is not left while its change is out: the back key keeps it (no leaving cell).
});

const detail = (page: Page) => page.locator('[data-page="货源详情"]');
const rows = (page: Page) => page.getByTestId("source-row");

/** The region row's picker: 江苏省, 南京市, 江宁区. */
async function pickJiangning(page: Page): Promise<void> {
  await page.getByRole("button", { name: "请选择地区" }).click();
  const sheet = page.getByTestId("city-list-picker");
  const region = (name: string) => sheet.locator(".adm-list-item", { hasText: new RegExp(`^${name}$`) });
  await region("江苏省").click();
  await region("南京市").click();
  await region("江宁区").click();
  await sheet.getByRole("button", { name: "确定" }).click();
}

test("goods source added (GP6031): refused, expired, double tap, cut, left", async ({ page, emulator }) => {
  const w = await watch(page);
  await signedIn(page, SECOND_MEMBER);
  await openTile(page, "货源地");
  await page.getByRole("button", { name: "+ 新增货源" }).click();
  const form = (p: Page) => p.locator('[data-page="新增货源"]');
  await expect(form(page)).toBeVisible();
  await page.getByLabel("货源名称").fill("浦口四号场");
  await page.locator(".mww-click-row", { hasText: "商品类别" }).locator(".mww-click-value").click();
  await page.locator(".mww-gs-sheet-row", { hasText: /^生猪$/ }).click();
  await page.getByLabel("可通最大车型").fill("9.6");
  await pickJiangning(page);
  await page.getByLabel("详细地址").fill("星火路9号");
  await page.getByLabel("联系人").fill("孙七");
  await page.getByLabel("联系电话").fill("13800000008");
  const a: WriteAction = {
    api: "GP6031",
    form,
    button: (p) => p.getByRole("button", { name: "新增", exact: true }),
    typed: { field: (p) => p.getByLabel("货源名称"), value: "浦口四号场" },
    account: SECOND_MEMBER,
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut", "left"]);
  await expect(rows(page).first()).toBeVisible();
});

test("goods source changed (GP6032) and deleted (GP6033): refused, expired, double tap, cut, left", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await signedIn(page, SECOND_MEMBER);
  await openTile(page, "货源地");
  const first = rows(page).filter({ hasText: "东山一号场" });
  await first.getByRole("button", { name: "详情" }).click();
  await detail(page).getByRole("button", { name: "编辑" }).click();
  await detail(page).getByLabel("货源名称").fill("东山六号场");
  const change: WriteAction = {
    api: "GP6032",
    form: detail,
    button: (p) => detail(p).getByRole("button", { name: "修改" }),
    typed: { field: (p) => detail(p).getByLabel("货源名称"), value: "东山六号场" },
    account: SECOND_MEMBER,
  };
  await runCells(page, emulator, w, change, ["refused", "expired", "doubleTap", "cut", "left"]);

  // A row's 删除 after its question.
  const list = (p: Page) => p.locator('[data-page="货源地"]');
  const target = (p: Page) => rows(p).filter({ hasText: "汤山二号场" });
  const remove: WriteAction = {
    api: "GP6033",
    form: list,
    button: (p) => target(p).getByRole("button", { name: "删除" }),
    confirm: (p) =>
      p.getByRole("dialog").filter({ hasText: "您确定要删除吗？" }).getByRole("button", { name: "确定" }),
    account: SECOND_MEMBER,
  };
  await refusedCell(page, emulator, w, remove);
  await expect(target(page)).toBeVisible();
  await runCells(page, emulator, w, remove, ["expired", "doubleTap", "cut", "left"]);
  await stillWhole(page, w, "goods sources");
});
