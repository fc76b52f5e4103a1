// The goods sources behind the member page's "货源地", in Chromium on a phone, against the
// emulator: listed, added, shown and changed, deleted; a row whose creation time is no date
// object is listed like the others.

import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, type PreviewServer, preview } from "vite";
import { recordToasts } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { EMULATOR_URL } from "./ports";

/**
 * Filled in by beforeAll and read by the tests and afterAll. The port is not known until the
 * preview server listens, so base has no usable value before then.
 */
let server: PreviewServer;
let base = "";
let outDir = "";

// Playwright runs this once per worker process, so each worker builds the test page against its
// own emulator. The longer limit set inside applies to this hook, which has a whole Vite build to
// wait for.
test.beforeAll(async () => {
  test.setTimeout(180_000);
  // mkdtemp adds a random ending, so workers running side by side do not empty each other's
  // output.
  outDir = mkdtempSync(join(tmpdir(), "mww-sources-"));
  // Vite writes VITE_ variables into the bundle while building. The origin has to be set before
  // build(); a later change would not reach the page.
  process.env.VITE_SERVICE_ORIGIN = EMULATOR_URL;
  // One config serves both build and preview, so the server looks in the very directory that was
  // built. With configFile off the project's own Vite config is not read, which is why the React
  // plugin is named here. envDir points back to the working directory, as env files would
  // otherwise be looked for under root.
  const config = {
    configFile: false as const,
    root: "e2e/member",
    envDir: process.cwd(),
    plugins: [react()],
    logLevel: "error" as const,
    build: { outDir, emptyOutDir: true, target: "es2022" },
  };
  await build(config);
  // Port 0 lets the system choose a free one, so parallel workers cannot collide; the number is
  // read back from the server on the next line.
  server = await preview({ ...config, preview: { port: 0, host: "localhost", strictPort: false } });
  base = `http://localhost:${(server.httpServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // The close is wrapped in a promise so that the directory is removed after the server has
  // stopped serving from it.
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

type Hooks = { signIn(account: string, pwd?: string): Promise<void> };

/**
 * Loads the app from the start each time, so a test may call it repeatedly, as the one on failed
 * lists does. It expects the sign-in text after every load and therefore signs in again.
 */
async function openSources(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.isWarnningContactDone", "true"));
  await page.goto(`${base}/`);
  await expect(page.getByText("立即登录")).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => (window as unknown as { __mww: Hooks }).__mww.signIn("13900000002", "Mww@2025"));
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  // Needs the exact name, since a role name is otherwise matched as a substring.
  await page.locator(".mww-mine").getByRole("button", { name: "货源地", exact: true }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "货源地" })).toBeVisible();
}

const rows = (page: Page) => page.getByTestId("source-row");

/** The region row's picker: 江苏省, 南京市, 江宁区. */
async function pickJiangning(page: Page): Promise<void> {
  await page.getByRole("button", { name: "请选择地区" }).click();
  const sheet = page.getByTestId("city-list-picker");
  // The anchors make the whole text of the item count: 江苏省 must not pick a longer entry that
  // contains it. The picks go from province to city to district, and each click waits for its item
  // to appear.
  const region = (name: string) => sheet.locator(".adm-list-item", { hasText: new RegExp(`^${name}$`) });
  await region("江苏省").click();
  await region("南京市").click();
  await region("江宁区").click();
  await sheet.getByRole("button", { name: "确定" }).click();
}
/**
 * More than one toast can be on the page at a time. After the first check the tests add .last(),
 * because a text assertion on several elements fails in Playwright's strict mode.
 */
const toast = (page: Page) => page.locator(".mww-toast-text");

test("listed, added, shown and changed, deleted", async ({ page, emulator }) => {
  // Recording starts before the app is opened, so the later check for the permission message
  // covers the whole test and not just the toasts still visible.
  const toasts = await recordToasts(page);
  await openSources(page);
  await expect(rows(page).first()).toContainText("东山一号场");
  await expect(rows(page).filter({ hasText: "汤山二号场" })).toContainText("李四");
  await page.screenshot({ path: `${ARTIFACTS}/goods-sources-list.png` });

  // A new source: the checks first, then the region, and no map position.
  await page.getByRole("button", { name: "+ 新增货源" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "新增货源" })).toBeVisible();
  // Submitting the empty form shows which check comes first: the name. With name, category and
  // vehicle size given, the next complaint is the region.
  await page.getByRole("button", { name: "新增", exact: true }).click();
  await expect(toast(page)).toHaveText("请输入货源名称");
  await page.getByLabel("货源名称").fill("浦口四号场");
  // Only sources of the main wares are drawn: this one is a live-hog source.
  await page.locator(".mww-click-row", { hasText: "商品类别" }).locator(".mww-click-value").click();
  await page.locator(".mww-gs-sheet-row", { hasText: /^生猪$/ }).click();
  await expect(page.getByText("交收须知")).toBeVisible();
  await page.getByLabel("可通最大车型").fill("9.6");
  await page.getByRole("button", { name: "新增", exact: true }).click();
  await expect(toast(page).last()).toHaveText("请选择地区");
  await pickJiangning(page);
  await expect(page.getByRole("button", { name: "江苏省南京市江宁区" })).toBeVisible();
  await page.getByLabel("详细地址").fill("星火路9号");
  await page.getByLabel("联系人").fill("孙七");
  // Seven digits, so everything is filled in and the phone's format alone holds the form back; the
  // eleven-digit number then passes.
  await page.getByLabel("联系电话").fill("1380000");
  await page.getByRole("button", { name: "新增", exact: true }).click();
  await expect(toast(page).last()).toHaveText("联系电话不正确,请重新输入~");
  await page.getByLabel("联系电话").fill("13800000008");
  await page.screenshot({ path: `${ARTIFACTS}/goods-source-add.png` });
  await page.getByRole("button", { name: "新增", exact: true }).click();
  await expect(toast(page).last()).toHaveText("新增货源成功");
  // Without a map point the source goes without one, not at the point 0,0; choosing the area
  // asked for no permission, and so told no refusal.
  const [added] = await emulator.requests({ api: "GP6031" });
  // The first recorded GP6031 is the one examined, so a request let through by one of the refused
  // submits would be seen here instead. The parameters arrive as JSON text, and the "{}" fallback
  // makes a missing text fail in the comparison and not in the parser.
  expect(JSON.parse(added.params ?? "{}")).toMatchObject({ MAPX: "", MAPY: "" });
  expect(await toasts()).not.toContain("未获取应用权限");
  // The new source takes the top of the list, and the steps below rely on that when they open,
  // change and delete the first row.
  await expect(rows(page).first()).toContainText("浦口四号场");
  await expect(rows(page).first()).toContainText("孙七");

  // Shown read-only, changed after 编辑.
  await rows(page).first().getByRole("button", { name: "详情" }).click();
  const detail = page.locator('[data-page="货源详情"]');
  await expect(detail.locator(".adm-nav-bar-title")).toHaveText("货源详情");
  // The same fields serve for showing and changing: they are read-only and there is no 修改 until 编辑
  // is tapped.
  await expect(detail.getByLabel("货源名称")).toHaveAttribute("readonly", "");
  await expect(detail.getByRole("button", { name: "修改" })).toHaveCount(0);
  await expect(detail.getByLabel("可通最大车型")).toHaveValue("9.6");
  await detail.getByRole("button", { name: "编辑" }).click();
  await detail.getByLabel("货源名称").fill("浦口五号场");
  await page.screenshot({ path: `${ARTIFACTS}/goods-source-edit.png` });
  await detail.getByRole("button", { name: "修改" }).click();
  await expect(toast(page).last()).toHaveText("修改货源成功");
  // A changed source keeps its place, so the first row is still the right one to delete.
  await expect(rows(page).first()).toContainText("浦口五号场");

  // Deleted after the question; 取消 keeps it.
  await rows(page).first().getByRole("button", { name: "删除" }).click();
  await expect(page.getByText("您确定要删除吗？")).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "取消" }).click();
  // The question must be gone before 删除 is tapped again, or the closing dialog could be taken for
  // the new one.
  await expect(page.getByText("您确定要删除吗？")).toHaveCount(0);
  await expect(rows(page).first()).toContainText("浦口五号场");
  await rows(page).first().getByRole("button", { name: "删除" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(toast(page).last()).toHaveText("删除货源成功");
  // The count waits for the row to leave; after that the list begins with 东山一号场 again, as it did
  // at the start.
  await expect(rows(page).filter({ hasText: "浦口五号场" })).toHaveCount(0);
  await expect(rows(page).first()).toContainText("东山一号场");
});

test("a source whose ADDTIME is no date object is listed with the others", async ({ page, emulator }) => {
  // The rows differ in key, name and creation time alone, so a row left out could be put down to
  // its ADDTIME. The unknown type lets the time be text in one row and an object in the other.
  const row = (key: string, name: string, addTime: unknown) => ({
    KEYID: key,
    SG_NAME: name,
    WAREKINDID: "10000018",
    WAREKINDNAME: "生猪",
    SG_LINKMAN: "",
    SG_CONTEL: "",
    SG_AREANAME: "江苏省南京市溧水区",
    SG_ADDRESS: "永阳街道3号",
    MAPX: "119.02",
    MAPY: "31.65",
    ADDTIME: addTime,
    REMARK: "",
  });
  // Scripted before the page is opened, because the list is asked for on opening.
  await emulator.post("/__control/script", {
    api: "GP6030",
    reply: [
      {
        result: "000000",
        msg: "处理成功",
        success: true,
        data: {
          DATA: [row("X1", "溧水三号场", "2026-11-03 10:00:00"), row("X2", "溧水四号场", { time: 5 })],
          COUNT: 2,
        },
      },
    ],
  });
  await openSources(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText("溧水三号场");
  // The row's contact and phone are empty texts, and each is drawn as "--" behind its label.
  await expect(rows(page).first()).toContainText("联系人--联系电话--");
  await expect(rows(page).nth(1)).toContainText("溧水四号场");
});

// None of the writes here succeeds, so 东山一号场 stays the first row throughout and "first" keeps
// meaning that source.
test("a failed delete, change or add is told with the reply's or the transport's message", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await openSources(page);
  const first = rows(page).first();
  await expect(first).toContainText("东山一号场");

  // Delete: the source stays listed.
  for (const [fault, told] of [
    [{ status: 500 }, "服务器错误,请稍后重试"],
    [{ result: "GP6033E1", msg: "货源已被引用" }, "货源已被引用"],
  ] as const) {
    // The spread sets either an HTTP status or a result code with its message. Status 500 gets the
    // app's general text, while a coded reply is told in its own words.
    await emulator.script({ api: "GP6033", ...fault });
    await first.getByRole("button", { name: "删除" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect(toast(page).last()).toHaveText(told);
    await expect(first).toContainText("东山一号场");
    // The question's closing lasts beyond the reply: the next 删除 asks once it has gone.
    await expect(page.getByText("您确定要删除吗？")).toHaveCount(0);
  }

  // Change: the page stays open with what was typed.
  await first.getByRole("button", { name: "详情" }).click();
  const detail = page.locator('[data-page="货源详情"]');
  await detail.getByRole("button", { name: "编辑" }).click();
  // Typed once, before the loop: the second round submits what the first failure left in the
  // field.
  await detail.getByLabel("货源名称").fill("东山六号场");
  // The first reply is no JSON at all; the second parses but is an array and not the reply object.
  // The app tells the two apart with different messages.
  for (const [fault, told] of [
    [{ fault: "nonjson" }, "数据解析错误！"],
    [{ body: "[]" }, "网络响应数据解析异常"],
  ] as const) {
    await emulator.script({ api: "GP6032", ...fault });
    await detail.getByRole("button", { name: "修改" }).click();
    await expect(toast(page).last()).toHaveText(told);
    await expect(detail.getByLabel("货源名称")).toHaveValue("东山六号场");
    // The loading overlay must have gone before the next round can tap 修改.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  }
  await page.screenshot({ path: `${ARTIFACTS}/goods-source-change-failed.png` });
  await detail.locator(".adm-nav-bar-back").click();
  await expect(detail).toHaveCount(0);

  // Add, cut mid-reply (the browser sends a post again on a cut connection: the cut stays).
  await page.getByRole("button", { name: "+ 新增货源" }).click();
  const adding = page.locator('[data-page="新增货源"]');
  // The 商品类别 is left unchosen here. The form sends the request all the same, as the network
  // message below shows.
  await adding.getByLabel("货源名称").fill("浦口四号场");
  await pickJiangning(page);
  await adding.getByLabel("详细地址").fill("星火路9号");
  await adding.getByLabel("联系人").fill("孙七");
  await adding.getByLabel("联系电话").fill("13800000008");
  await emulator.script({ api: "GP6031", fault: "drop", times: 0 });
  await adding.getByRole("button", { name: "新增", exact: true }).click();
  await expect(toast(page).last()).toHaveText("网络异常，请检查您的网络！");
  // What was typed survives the failed add, so the member can submit it again.
  await expect(adding.getByLabel("货源名称")).toHaveValue("浦口四号场");
});

/**
 * The names in drawn order, for checks of order and repeats. allTextContents does not wait for
 * rows to appear, so the callers first wait for a row count.
 */
const names = (page: Page) => rows(page).locator(".mww-gs-row-head b:first-child").allTextContents();
/**
 * The list scrolls inside this element and not with the window, so pulling up means scrolling it.
 */
const listScroller = (page: Page) => page.locator('[data-testid="source-list"] .mww-refresh-scroll');
async function asked(emulator: { requests(f: { api: string }): Promise<{ params?: string }[]> }) {
  // Shortens each list request to ware, search text and page: "10000018||0" is the first page of
  // live hogs with no search.
  return (await emulator.requests({ api: "GP6030" })).map((r) => {
    const p = JSON.parse(r.params ?? "{}");
    return `${p.WAREKINDID}|${p.REQPARAMS}|${p.PAGESTART}`;
  });
}

test("a tab or search left before its slow reply changes nothing; a late first page joins no further page", async ({
  page,
  emulator,
}) => {
  // The sources belong to the user this spec signs in as; under another user's id the counts below
  // would not come out.
  await emulator.post("/__control/goods_sources/seed", { count: 25, userId: "U100002" });
  await openSources(page);
  // The first page of "全部": 20 sources, of which the one of a ware with no tab is not drawn.
  await expect(rows(page)).toHaveCount(19);

  // "生猪" slow, then "全部": every ware's rows under "全部".
  await emulator.script({ api: "GP6030", delayMs: 1500 });
  // The delayed reply belongs to this tap, and 全部 is tapped while it is still out.
  await page.getByRole("tab", { name: "生猪" }).click();
  await page.getByRole("tab", { name: "全部" }).click();
  await expect(rows(page)).toHaveCount(19);
  // Two seconds outlast the 1.5 s delay, so the late reply has arrived by the time the list is
  // read again. 测试场 among the first three names shows that it did not replace the rows: that
  // source is not of the 生猪 tab.
  await page.waitForTimeout(2000);
  await expect(page.getByRole("tab", { name: "全部" })).toHaveAttribute("aria-selected", "true");
  expect((await names(page)).slice(0, 3)).toEqual(["东山一号场", "汤山二号场", "测试场"]);

  // A slow search, then "测试": the test ware's row alone.
  await page.getByLabel("搜索货源").fill("场");
  await emulator.script({ api: "GP6030", delayMs: 1500 });
  // Enter sends the slow search under 全部; the tab changes before its answer. The late rows would
  // bring back more than the one source expected.
  await page.getByLabel("搜索货源").press("Enter");
  await page.getByRole("tab", { name: "测试" }).click();
  await expect(rows(page)).toHaveCount(1);
  await page.waitForTimeout(2000);
  expect(await names(page)).toEqual(["测试场"]);

  // A slow first page of "生猪" while the list is pulled up: no further page joins it early.
  await emulator.clearRequests();
  // Cleared without Enter: the tab change below already asks with an empty search, as the middle
  // part of the recorded requests shows.
  await page.getByLabel("搜索货源").fill("");
  await emulator.script({ api: "GP6030", delayMs: 1500 });
  await page.getByRole("tab", { name: "生猪" }).click();
  // Scrolls to the end while the first page is still delayed, which is the moment a further page
  // could be asked for too early.
  await listScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(20, { timeout: 5000 });
  // Pulls up until the second page is in, five times at most, so a page that does not come fails
  // the count below and does not loop for ever. 27 is the 25 seeded sources and the two live-hog
  // ones already there.
  for (let i = 0; i < 5 && (await rows(page).count()) < 27; i++) {
    await listScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(500);
  }
  await expect(rows(page)).toHaveCount(27);
  const shown = await names(page);
  // A set drops repeats, so 27 distinct names mean that no row was added twice.
  expect(new Set(shown).size).toBe(27);
  expect(shown.slice(0, 2)).toEqual(["东山一号场", "汤山二号场"]);
  // Exactly two requests in this order: the early scroll asked for nothing of its own. PAGESTART
  // counts pages and not rows, so after 20 rows it is 1.
  expect(await asked(emulator)).toEqual(["10000018||0", "10000018||1"]);
});

test("a list that failed says what failed and loads again; a row that cannot be read is left out", async ({
  page,
  emulator,
}) => {
  // Chromium sends a request again by itself when its kept-alive connection is cut: every
  // request is cut until the emulator's scripts are cleared.
  const faults: { status?: number; fault?: "nonjson" | "drop"; times?: number }[] = [
    { status: 500 },
    { fault: "nonjson" },
    { fault: "drop", times: 0 },
  ];
  // Every fault gets a freshly loaded app, with the script set before the list is first asked for.
  for (const fault of faults) {
    await emulator.script({ api: "GP6030", ...fault });
    await openSources(page);
    const failure = page.getByTestId("list-failure");
    await expect(failure).toBeVisible({ timeout: 10_000 });
    // A failed list must not pass for an empty one.
    await expect(page.getByText("暂无数据")).toHaveCount(0);
    // The status names the picture, or else the fault: the endings are 500, nonjson and drop.
    await page.screenshot({ path: `${ARTIFACTS}/goods-sources-failed-${fault.status ?? fault.fault}.png` });
    // The cut with times 0 would hit the reload as well and is cleared first. The other two are
    // spent on the first request, so the reload gets the normal list.
    if (fault.times === 0) await emulator.clearScripts();
    await failure.getByRole("button", { name: "重新加载" }).click();
    await expect(rows(page).first()).toContainText("东山一号场");
  }
  // Row A has the number 7 where a name is expected and is dropped; B is kept although it brings
  // no contact, address or time. COUNT still says 2, so the number of drawn rows does not follow
  // it.
  await emulator.script({
    api: "GP6030",
    reply: [
      {
        result: "000000",
        msg: "",
        data: {
          DATA: [
            { KEYID: "A", SG_NAME: 7, WAREKINDID: "10000018" },
            { KEYID: "B", SG_NAME: "好场", WAREKINDID: "10000018", WAREKINDNAME: "生猪" },
          ],
          COUNT: 2,
        },
      },
    ],
  });
  await openSources(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText("好场");
});
