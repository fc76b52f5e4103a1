// The listing form through the app itself, in Chromium on a phone: the "挂牌" tab with a remembered
// category opens the form of that ware, shaped by the emulator's dictionaries and rules; typed
// quantities reach the publish checks in the wire's scale, and the checks refuse with their texts.

import type { Page } from "@playwright/test";
import { fixture } from "../emulator/core";
import { Gp9004RespData } from "../src/middle_server_model/protocol/resp/gp/gp9004_resp";
import type { JsonArray, JsonObject } from "../src/net/json";
import { storedWareText } from "../src/views/innovate/gp_default_ware";
import { rememberedAccount, startWith } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";

function storedWare(id: string): string {
  const row = (fixture("gp9004_wares.json") as JsonArray).find(
    (w) => (w as JsonObject).get("WAREID") === id,
  ) as JsonObject;
  return storedWareText(Gp9004RespData.fromJson(row));
}

async function openForm(page: Page, wareId: string, breed = ""): Promise<void> {
  // Inside the listing hours of the market's day.
  await page.clock.setFixedTime(new Date("2026-03-02T10:00:00+08:00"));
  const entry = await rememberedAccount();
  await startWith(page, {
    prefs: {
      isWarnningContactDone: true,
      b_autologin_flag: true,
      default_gp9004_index: 1,
      default_gp9004_resp_data: storedWare(wareId),
      default_zhupinzhong: breed,
    },
    accounts: [entry],
  });
  await page.getByRole("tab", { name: "首页" }).waitFor({ timeout: 20_000 });
  // The dictionaries load with the main page; the tab waits for the member's sign-in.
  await page.waitForTimeout(1500);
  await page.getByRole("tab", { name: "挂牌" }).click();
  await expect(page.locator(".tqb-release-card-header").first()).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(600);
}

const row = (page: Page, code: string) => page.locator(`[data-procode="${code}"]`);
const field = (page: Page, code: string) => row(page, code).locator("input, textarea");
const toast = (page: Page) => page.locator(".mww-toast-text");

async function type(page: Page, code: string, text: string): Promise<void> {
  await field(page, code).click();
  await field(page, code).pressSequentially(text);
  await page.locator(".tqb-release-card-header").first().click();
}

test("the live-hog form: its cards, the rules laid on, typing and the publish checks", async ({ page }) => {
  test.setTimeout(90_000);
  await openForm(page, "10000018");
  await expect(page.locator(".tqb-release-card-header")).toHaveText([
    "基本信息",
    "价格数量",
    "交收信息",
    "保证金",
    "其他信息",
  ]);
  await expect(field(page, "PL")).toHaveValue("生猪");
  await expect(field(page, "SBAILPARA")).toHaveValue("10%");
  // The rules of the model: a hidden row, a new suffix, a required row with its own hint.
  await expect(row(page, "kaipiaoqingkuang")).toHaveCount(0);
  await expect(row(page, "MINVOLUME")).toContainText("头");
  await expect(field(page, "RJCH")).toHaveAttribute("placeholder", "请输入每日交货头数");
  await page.screenshot({ path: `${ARTIFACTS}/listing-form-hog.png` });

  await page.getByText("挂牌发布").click();
  await expect(toast(page)).toHaveText("均重不能为空!");

  await type(page, "POWER", "120");
  await type(page, "ORDVOLUME", "25");
  // The daily volume feeds the minimum quantity by its calculation rule.
  await type(page, "RJCH", "10");
  await expect(field(page, "MINVOLUME")).toHaveValue("10");
  await type(page, "MINVOLUME", "10");
  await page.locator(".tqb-release-card").nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/listing-form-typed.png` });
  await page.waitForTimeout(2600);
  await page.getByText("挂牌发布").click();
  // 25 head in lots of 10 head.
  await expect(toast(page)).toHaveText("挂牌数量必须为最小成交量整数倍！");
});

test("the test ware's form from its own rules, and the grey button out of hours", async ({ page }) => {
  test.setTimeout(90_000);
  await openForm(page, "10000026");
  await expect(row(page, "ONCENUM")).toHaveCount(0);
  await expect(row(page, "POWER")).toHaveCount(0);
  await expect(row(page, "ORDVOLUME")).toContainText("吨");
  await page.screenshot({ path: `${ARTIFACTS}/listing-form-test-ware.png` });

  await type(page, "ORDVOLUME", "0");
  await page.getByText("挂牌发布").click();
  await expect(toast(page)).toHaveText("挂牌数量必须大于零!");

  await page.clock.setFixedTime(new Date("2026-03-02T22:00:00+08:00"));
  await type(page, "ORDVOLUME", "3");
  await page.waitForTimeout(2600);
  await page.locator(".tqb-release-publish-off").click();
  await expect(toast(page)).toHaveText("当前为非挂牌时间，挂牌时间为8.00-22.00");
  await page.screenshot({ path: `${ARTIFACTS}/listing-form-out-of-hours.png` });
});
