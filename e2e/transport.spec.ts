import { ARTIFACTS, expect, test } from "./fixtures";

test("a trading call from the page reaches the emulator in the exact wire form", async ({
  page,
  emulator,
}) => {
  await page.goto("/");
  await expect(page.getByText("牧沃沃")).toBeVisible();
  await page.getByRole("button", { name: "连接交易服务" }).click();
  await expect(page.getByTestId("outcome")).toHaveText("已连接交易服务，2 个交易大厅");
  await page.screenshot({ path: `${ARTIFACTS}/transport-start-page.png` });

  const recs = await emulator.requests({ api: "GP0107" });
  expect(recs).toHaveLength(1);
  expect(recs[0].form).toEqual([["directives", '[{"api" : "GP0107", "params" : {"COMPID":"E001"}}]']]);
  expect(recs[0].token).toBeNull();
});

test("a service failure reaches the page as its message", async ({ page, emulator }) => {
  await emulator.script({ api: "GP0107", status: 503 });
  await page.goto("/");
  await page.getByRole("button", { name: "连接交易服务" }).click();
  await expect(page.getByTestId("outcome")).toHaveText("服务器错误,请稍后重试");
});
