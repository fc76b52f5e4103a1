// The listing form's directed customers chosen in Chromium on a phone: by group (a firm in two
// groups counted once) and by customer, the choice coming back when the picker opens again, and
// the publication carrying the chosen firms.

import { readFileSync } from "node:fs";
import { ARTIFACTS, expect, test } from "./fixtures";
import { addMainPicture, fillLiveHogListing, openListingForm, row } from "./listing_helpers";

/** The attribute dictionary without its directed-mode attributes: the form then offers the customer picker. */
function attributesWithoutDirectedMode(): string {
  const lines = readFileSync("emulator/fixtures/gp9006_attributes.json", "utf8")
    .split("\n")
    .filter((l) => l.trim().startsWith("{") && !l.includes('"PROCODE": "DIRMODE"'))
    .map((l) => l.trim().replace(/,$/, ""));
  return `[{"result":"000000","msg":"处理成功","success":true,"api":"GP9006","data":{"DATA":[${lines.join(",")}],"COUNT":${lines.length}}}]`;
}

test("directed customers picked by group and by customer go with the publication", async ({
  page,
  emulator,
}) => {
  test.setTimeout(150_000);
  await emulator.script({ api: "GP9006", times: 0, body: attributesWithoutDirectedMode() });
  await openListingForm(page, "10000018", { account: "13800000001" });
  const customers = row(page, "CANPICKFIRMS");
  await customers.scrollIntoViewIfNeeded();
  await expect(customers).toContainText("已选客户");
  await expect(customers).toContainText("请选择");

  // By group: two groups that share 江宁肉联厂.
  await customers.click();
  const picker = page.locator('[data-page="选择客户"]');
  await expect(picker.getByText("长期客户")).toBeVisible();
  await picker.getByRole("button", { name: "确认" }).click();
  await expect(page.locator(".mww-toast-text")).toHaveText("请选择分组或客户");
  await picker.locator(".mc-group-row", { hasText: "长期客户" }).click();
  await picker.locator(".mc-group-row", { hasText: "新客户" }).click();
  await expect(picker.locator(".mc-group-row", { hasText: "新客户" })).toContainText("江宁肉联厂、浦口食品");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/customers-picker-groups.png` });
  await picker.getByRole("button", { name: "确认" }).click();
  await expect(picker).toHaveCount(0);
  await expect(customers).toContainText("江宁肉联厂,六合屠宰场,浦口食品");

  // Opened again: the two groups come back chosen. By customer instead: two firms.
  await customers.click();
  await expect(picker.locator(".mc-group-row--on")).toHaveCount(2);
  await picker.getByRole("button", { name: "按客户明细" }).click();
  await picker.getByText("溧水农贸").click();
  await picker.getByText("栖霞冷链").click();
  await expect(picker.locator(".mc-chosen-box")).toContainText("已选2个客户");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/customers-picker-customers.png` });
  // Back by group without confirming: the customers' ticks are not the choice.
  await picker.getByRole("button", { name: "按分组" }).click();
  await picker.getByRole("button", { name: "确认" }).click();
  await expect(customers).toContainText("江宁肉联厂,六合屠宰场,浦口食品");

  // The rest of the listing, and its publication.
  await fillLiveHogListing(page);
  await addMainPicture(page);
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").click();
  await expect(page.locator('[data-page="卖方冻结保证金"]')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1100);
  await emulator.clearRequests();
  await page.locator(".gp-pay-bar").click();
  await expect(page.getByText("挂单成功！")).toBeVisible({ timeout: 15_000 });
  const [publication] = await emulator.requests({ api: "GP2401" });
  const sent = JSON.parse(publication.params ?? "{}") as {
    CANPICKFIRMS?: string;
    EXT: Record<string, string>;
  };
  expect([sent.CANPICKFIRMS, sent.EXT.CANPICKFIRMS]).toEqual([
    "F20001,F20002,F20003",
    "F20001,F20002,F20003",
  ]);
});
