// The fault matrix of "我的客户", through the app itself in Chromium on a phone, over the
// emulator's customer book of 张三: groups added, renamed and deleted, a found firm added, a
// customer's groups set, invitations sent and answered, each under the cells of
// e2e/fault_matrix_kit.ts.

import type { Page } from "@playwright/test";
import {
  cutCell,
  leaveCell,
  matrixTimeout,
  openTile,
  runCells,
  signedIn,
  type WriteAction,
  watch,
} from "./fault_matrix_kit";
import { expect, test } from "./fixtures";

matrixTimeout();

const customers = (p: Page) => p.locator('[data-page="我的客户"]');
const groupCard = (p: Page, name: string) =>
  p
    .locator(".mc-group-card")
    .filter({ has: p.locator(".mc-card-title", { hasText: new RegExp(`^${name}$`) }) });
const saveGroup = (p: Page) => p.getByRole("button", { name: "保存" });
const sure = (p: Page) => p.getByRole("dialog").getByRole("button", { name: "确定" });

async function openCustomers(page: Page): Promise<void> {
  await signedIn(page);
  await openTile(page, "我的客户");
  await expect(customers(page)).toBeVisible();
}

test("groups added (2027), renamed (2037) and deleted (2028): refused, expired, double tap; cut, left", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await openCustomers(page);
  await expect(groupCard(page, "长期客户")).toBeVisible();
  const add: WriteAction = {
    api: "GP0057:2027",
    form: customers,
    button: (p) => p.getByRole("button", { name: "新增分组" }),
    confirm: saveGroup,
    prepare: (p) => p.getByLabel("请输入分组名称").fill("重点客户"),
    unknown: "confirm",
  };
  const rename: WriteAction = {
    api: "GP0057:2037",
    form: customers,
    button: (p) => groupCard(p, "待联系").getByRole("button", { name: "修改" }),
    confirm: saveGroup,
    prepare: (p) => p.getByLabel("请输入分组名称").fill("待联系客户"),
    unknown: "confirm",
  };
  const remove: WriteAction = {
    api: "GP0057:2028",
    form: customers,
    button: (p) => groupCard(p, "长期客户").getByRole("button", { name: "删除分组" }),
    confirm: sure,
    unknown: "listed",
  };
  for (const a of [add, rename, remove]) {
    await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap"]);
  }
  // The page's changes share one guard: a lost answer is met once, and the next press asks first.
  await cutCell(page, emulator, w, remove);
  await leaveCell(page, emulator, w, add);
});

test("a found firm added (GP0039): refused, expired, double tap, cut, left", async ({ page, emulator }) => {
  const w = await watch(page);
  await openCustomers(page);
  await page.getByRole("tab", { name: "客户明细" }).click();
  await page.getByRole("button", { name: "新增客户" }).click();
  const add = (p: Page) => p.locator('[data-page="新增客户"]');
  await add(page).getByPlaceholder("请输入客户全称").fill("黑北牧场");
  await add(page).getByPlaceholder("请输入手机号码").fill("13812340026");
  await add(page).getByRole("button", { name: "查找" }).click();
  await expect(add(page).locator(".mc-add-result-block")).toContainText("F20026");
  const a: WriteAction = {
    api: "GP0039",
    form: add,
    button: (p) => add(p).getByRole("button", { name: "加入我的客户" }),
    typed: { field: (p) => add(p).getByPlaceholder("请输入手机号码"), value: "13812340026" },
    unknown: "confirm",
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut", "left"]);
});

test("a customer's groups set (2033): refused, expired, double tap, cut, left", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await openCustomers(page);
  await page.getByRole("tab", { name: "客户明细" }).click();
  await page.locator(".mc-customer-card").first().getByRole("button", { name: "详情" }).click();
  const detail = (p: Page) => p.locator('[data-page="客户详情"]');
  await detail(page).getByRole("button", { name: "编辑" }).click();
  await detail(page).locator(".mc-chip", { hasText: "待联系" }).click();
  await detail(page).getByLabel("请输入联系人").fill("钱经理");
  const a: WriteAction = {
    api: "GP0057:2033",
    form: detail,
    button: (p) => detail(p).getByRole("button", { name: "确定" }),
    typed: { field: (p) => detail(p).getByLabel("请输入联系人"), value: "钱经理" },
    unknown: "confirm",
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut", "left"]);
});

test("invitations sent (2034) and answered (2036): refused, expired, double tap, cut, left", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await openCustomers(page);
  await page.getByRole("tab", { name: "邀约明细" }).click();
  await page.getByRole("button", { name: "邀请加入" }).click();
  const add = (p: Page) => p.locator('[data-page="新增客户"]');
  await add(page).getByRole("button", { name: "手机号" }).click();
  await add(page).getByPlaceholder("请输入邀请信息").fill("13600000004");
  await add(page).getByPlaceholder("请输入发送的邀请信息").fill("请加我为客户");
  const invite: WriteAction = {
    api: "GP0057:2034",
    form: add,
    button: (p) => add(p).getByRole("button", { name: "邀请加入" }),
    typed: { field: (p) => add(p).getByPlaceholder("请输入发送的邀请信息"), value: "请加我为客户" },
    unknown: "confirm",
  };
  await runCells(page, emulator, w, invite, ["refused", "expired", "doubleTap", "cut", "left"]);

  // 张三's received invitations, answered.
  await page.getByRole("button", { name: "邀请我的" }).click();
  const from = (p: Page, name: string) =>
    p
      .locator(".mc-invitation")
      .filter({ has: p.locator(".mc-card-title", { hasText: name }) })
      .first();
  const answer: WriteAction = {
    api: "GP0057:2036",
    form: customers,
    button: (p) => from(p, "冀中牧业").getByRole("button", { name: "同意" }),
    confirm: sure,
    unknown: "listed",
  };
  await expect(answer.button(page)).toBeVisible({ timeout: 10_000 });
  await runCells(page, emulator, w, answer, ["refused", "expired"]);
  await page.getByRole("tab", { name: "邀约明细" }).click();
  await page.getByRole("button", { name: "邀请我的" }).click();
  await runCells(page, emulator, w, answer, ["doubleTap", "cut"]);
});
