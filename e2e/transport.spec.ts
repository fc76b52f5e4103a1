import { ARTIFACTS, expect, test } from "./fixtures";

test("a start-up call of the main page reaches the emulator in the exact wire form, without a token", async ({
  page,
  emulator,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 8000,
  });
  await page.screenshot({ path: `${ARTIFACTS}/transport-main-page.png` });

  const recs = await emulator.requests({ api: "BM0106" });
  expect(recs).toHaveLength(1);
  expect(recs[0].form).toEqual([
    [
      "directives",
      '[{"api" : "BM0106", "params" : {"PAGEINDEX":"","PAGESIZE":"","MARKETID":"E001","PARACODE":"","COMPID":"E001"}}]',
    ],
  ]);
  // Nobody is signed in: no trading call carries "TOKEN".
  const trading = (await emulator.requests()).filter((r) => r.api !== undefined);
  // The hall page's requests, the member page's registration parameters and the home page's
  // market state go out beside the main page's own.
  const others = new Set(["GP2458", "GP0107", "GP0108", "GP0110", "GP0111", "GP0112", "MT1113", "GP0051"]);
  const own = trading.map((r) => r.api).filter((api) => !others.has(api!));
  // Sent together with the dictionaries' loads, so they may come in any order among them.
  expect(own).toEqual(expect.arrayContaining(["BM0106", "GP901A", "GP2439", "MT111F"]));
  expect(trading.every((r) => r.token === null && !r.form.some(([k]) => k === "TOKEN"))).toBe(true);
});

test("a service failure reaches the page as its message", async ({ page, emulator }) => {
  await emulator.script({ api: "BM0106", status: 503 });
  await page.goto("/");
  await expect(page.getByText("服务器错误,请稍后重试")).toBeVisible({ timeout: 8000 });
});
