// News, announcements, the contact page, the map picker, sharing and the navigation chooser in
// Chromium on a phone, on a test-only page (e2e/showcase/media/) built on its own and served
// beside the app, with fakes for the map SDK, the messaging app and the launcher; the upgrade
// check through the app itself.

import type { Page } from "@playwright/test";
import { rememberedAccount, startWith } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { EMULATOR_URL } from "./ports";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/showcase/media");

/**
 * A count of zero also holds before a transition has begun, so callers first wait for something on
 * the new page and then take the picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/**
 * Loading the page anew also replaces window.__media, so each test starts with fresh records. The
 * exact name matters because a role name otherwise matches any button that merely contains it.
 */
async function open(page: Page, button: string): Promise<void> {
  await page.goto(site.base);
  await page.getByRole("button", { name: button, exact: true }).click();
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see this
 * scope. The result is a copy of that moment, so waiting for a change means calling this again
 * inside a poll. T is only a cast; nothing checks it.
 */
const media = <T>(page: Page, key: string) =>
  page.evaluate(
    (k) => (window as unknown as { __media: Record<string, unknown> }).__media[k],
    key,
  ) as Promise<T>;

test("news: the columns as tabs, a column's articles, an article with its tags and sanitised content", async ({
  page,
}) => {
  await open(page, "资讯");
  await expect(page.locator(".adm-tabs-tab")).toHaveText(["行业资讯", "平台动态"]);
  const rows = page.getByTestId("news-row");
  await expect(rows.first()).toContainText("本周生猪行情");
  await shot(page, "media-news-list");
  await rows.first().click();
  const detail = page.getByTestId("news-detail");
  await expect(detail).toContainText("浏览量 128");
  await expect(detail.getByTestId("tag")).toHaveText(["行情", "生猪"]);
  await expect(detail).toContainText("发布人：牧沃沃资讯");
  // The relative picture is completed and loads from the content service.
  const picture = detail.locator("img");
  await expect(picture).toHaveAttribute("src", `${EMULATOR_URL}/app/upload/news/price.png`);
  // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so the right
  // address alone would not pass.
  await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // A link in the content opens nothing.
  await detail.getByText("行情报告").click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "资讯详情" })).toBeVisible();
  // Read after the article is confirmed to be still open; an empty list means that the tap on the
  // link handed nothing to the launcher.
  expect(await media<string[]>(page, "launched")).toEqual([]);
  await shot(page, "media-news-detail");
  await page.goBack();
  await page.locator(".adm-tabs-tab", { hasText: "平台动态" }).click();
  await expect(page.getByTestId("news-row").filter({ hasText: "夜间竞价上线" })).toBeVisible();
});

test("announcements: 41 in pages of 20, then nothing more; one read with its list row's title", async ({
  page,
  emulator,
}) => {
  // Every entry has the same id, so only the title carried over from the tapped row can tell the
  // articles apart. The remainder keeps the day valid: entry 28 falls on the 28th and entry 29 on
  // the 1st again.
  const all = Array.from({ length: 41 }, (_, i) => ({
    update_time: `2025-03-${String((i % 28) + 1).padStart(2, "0")} 09:00:00`,
    id: "an1",
    title: `第${i + 1}号公告：关于生猪交易时间调整及夜间竞价场次安排的详细说明`,
    tags: "通知",
  }));
  // Page 1 takes entries 0 to 19 and page 3 starts at 40, which leaves a single entry. The total
  // stays 41 on every page.
  const pageOf = (n: number) => ({ code: "0", data: { items: all.slice((n - 1) * 20, n * 20), total: 41 } });
  // The replies are used up in the order of the requests, so the third request meets the 500 and
  // the fourth gets page 3. They have to be scripted before the page opens, because opening it
  // asks for page 1.
  await emulator.script([
    { path: "/app/announcement/list", reply: pageOf(1) },
    { path: "/app/announcement/list", reply: pageOf(2) },
    { path: "/app/announcement/list", status: 500 },
    { path: "/app/announcement/list", reply: pageOf(3) },
  ]);
  await open(page, "公告");
  const rows = page.getByTestId("news-row");
  await expect(rows).toHaveCount(20);
  await shot(page, "media-notice-list");
  const list = page.locator(".news-list .mww-refresh-scroll");
  // Reads scrollHeight on each call, since the list has grown after each page.
  const toEnd = () => list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await toEnd();
  await expect(rows).toHaveCount(40);
  await toEnd();
  // Page 3 fails once and is asked again.
  await expect(page.getByText("加载失败")).toBeVisible();
  // Tapping the failure text asks again. The 41 rows that follow are the 40 already shown plus the
  // one of page 3, so the failure must not clear the list.
  await page.getByText("加载失败").click();
  await expect(rows).toHaveCount(41);
  await toEnd();
  await expect(page.getByText("没有更多了")).toBeVisible();
  const offsets = (await emulator.requests({ path: "/app/announcement/list" })).map(
    (r) => r.form.find(([k]) => k === "offset")?.[1],
  );
  // offset carries the page number and not a row number; the repeated "3" is the retry, and page 2
  // is not asked for again.
  expect(offsets).toEqual(["1", "2", "3", "3"]);
  // Index 40 is the 41st row, the one that came with the retried page.
  await rows.nth(40).click();
  const detail = page.getByTestId("notice-detail");
  await expect(detail).toContainText("第41号公告");
  await expect(detail.locator("b")).toHaveText("生猪");
  await shot(page, "media-notice-detail");
});

test("contact: the service's details, the hotline dialled without hyphens, the mail, the QR code", async ({
  page,
}) => {
  await open(page, "联系我们");
  await expect(page.getByText("版本信息v")).toBeVisible();
  const hotline = page.getByTestId("contact-item").filter({ hasText: "客服热线" });
  await expect(hotline).toContainText("400-800-7370");
  await expect(page.locator("[data-testid=contact-logo] img")).toBeVisible();
  await shot(page, "media-contact");
  await hotline.click();
  await page.getByTestId("contact-item").filter({ hasText: "客服邮箱" }).click();
  // The launcher receives the number without its hyphens, though the row shows 400-800-7370. The
  // exact list also fixes the order of the two taps.
  await expect
    .poll(() => media<string[]>(page, "launched"))
    .toEqual(["tel:4008007370", "mailto:service@muwowo.example"]);
  await page.getByRole("button", { name: "微信公众号" }).click();
  const qr = page.getByTestId("wechat-qr");
  await expect(qr).toHaveAttribute("data-value", "muwowo_service");
  await expect(qr.locator("svg")).toBeVisible();
  await shot(page, "media-contact-qr");
  // The address row does nothing when tapped.
  await page.mouse.click(20, 20);
  // The tap near the page's corner lands outside the code and closes it; the address row can be
  // tapped only after that.
  await expect(qr).toBeHidden();
  await page.getByTestId("contact-item").filter({ hasText: "公司地址" }).click();
  // Still the call and the mail alone, so the address row has launched nothing.
  expect(await media<string[]>(page, "launched")).toHaveLength(2);
});

/** How far each contact row, and anything in it, reaches past the right edge of the page. */
const overflow = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-testid=contact-item]")].map((row) =>
      Math.max(
        0,
        ...[row, ...row.querySelectorAll("*")].map(
          (e) => e.getBoundingClientRect().right - document.documentElement.clientWidth,
        ),
      ),
    ),
  );

test("contact at 390 px: every row and its value stay inside the page, a long address on two lines", async ({
  page,
  emulator,
}) => {
  await open(page, "联系我们");
  const address = page.getByTestId("contact-item").filter({ hasText: "公司地址" });
  await expect(address).toContainText("江苏省南京市江宁区牧场路1号");
  // Fixes the width the layout checks are meant for; on a wider screen they could pass without
  // showing anything.
  expect(page.viewportSize()?.width).toBe(390);
  // One number for each of the four rows. Anything that ends inside the page counts as 0, so a
  // positive number is the distance in pixels by which a row sticks out.
  expect(await overflow(page)).toEqual([0, 0, 0, 0]);
  // The whole short address shows: nothing of it is cut.
  const value = address.locator(".contact-value");
  // scrollWidth exceeds clientWidth when text is wider than its box, even where the overflow is
  // hidden from view.
  expect(await value.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await shot(page, "media-contact-390");

  await emulator.post("/__control/settings", {
    name: "com_addr",
    value: "江苏省南京市江宁区汤山街道牧场路188号牧沃沃生猪交易服务中心三号楼二层东侧办公室",
  });
  await page.goBack();
  // The old page must be gone before the next one opens, or the checks could read the rows that
  // still carry the short address.
  await expect(page.getByTestId("contact-item")).toHaveCount(0);
  await page.getByRole("button", { name: "联系我们", exact: true }).click();
  await expect(address).toContainText("三号楼");
  expect(await overflow(page)).toEqual([0, 0, 0, 0]);
  // Counts 20 px as one line, so a height of 40 gives 2; rounding absorbs fractions of a pixel. A
  // change of the line height in the styles has to be followed here.
  const lines = await value.evaluate((e) => Math.round(e.getBoundingClientRect().height / 20));
  expect(lines).toBe(2);
  await shot(page, "media-contact-390-long-address");
});

test("location: one permission event and one fix; the map picker returns a place's address and coordinates", async ({
  page,
}) => {
  await open(page, "定位一次");
  await expect.poll(() => media<unknown[]>(page, "fixes")).toHaveLength(1);
  expect(await media<number>(page, "permissionEvents")).toBe(1);
  await page.getByRole("button", { name: "地图选点", exact: true }).click();
  const places = page.getByTestId("amap-place");
  await expect(places).toHaveCount(3);
  await expect(places.first().getByTestId("amap-check")).toBeVisible();
  await expect(places.first()).toContainText("320 | 南京市江宁区牧场路1号");
  await shot(page, "media-map-picker");
  await places.nth(1).click();
  // The camera is written as latitude, longitude and zoom. Choosing the second place moves it
  // there before anything is confirmed.
  await expect(page.getByTestId("map")).toHaveAttribute("data-camera", "32.050000,119.050000,15");
  await page.getByRole("button", { name: "选择" }).click();
  await expect(page.getByTestId("picked")).toHaveText(
    JSON.stringify({ address: "南京市江宁区汤山街道", latitude: 32.05, longitude: 119.05 }),
  );
  await expect(page.getByTestId("map")).toHaveCount(0);
  // Without a start point the camera goes to the fix, the list stays empty, "选择" does nothing.
  await page.getByRole("button", { name: "地图定位", exact: true }).click();
  await expect(page.getByTestId("map")).toHaveAttribute("data-camera", "32.060300,118.796900,15");
  await expect(places).toHaveCount(0);
  await page.getByRole("button", { name: "选择" }).click();
  await expect(page.getByRole("button", { name: "取消" })).toBeVisible();
  await page.getByRole("button", { name: "取消" }).click();
  // Cancelling keeps the earlier choice: the text is still the place picked before this second
  // visit.
  await expect(page.getByTestId("picked")).toContainText("汤山");
  // Opening the picker twice has added no permission event to the one from the first fix.
  expect(await media<number>(page, "permissionEvents")).toBe(1);
});

test("map picker in a browser: a tap on the grid marks that point and 选择 returns it without an address", async ({
  page,
}) => {
  await open(page, "定位一次");
  await expect.poll(() => media<unknown[]>(page, "fixes")).toHaveLength(1);
  // Without a start point the camera follows the fix; before any tap there is nothing to choose.
  await page.getByRole("button", { name: "地图定位", exact: true }).click();
  const map = page.getByTestId("map");
  await expect(map).toHaveAttribute("data-camera", "32.060300,118.796900,15");
  await expect(page.getByTestId("map-marker")).toHaveCount(0);
  // The map's box is measured next. While the page still slides in, its position would be out of
  // date by the time of the click.
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  const box = (await map.boundingBox())!;
  // 60 px right of and 30 px above the middle, at 23301.69 px per degree (zoom 15).
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 30);
  const marker = page.getByTestId("map-marker");
  await expect(marker).toHaveCount(1);
  const [lat, lng] = ((await marker.getAttribute("data-position")) ?? "").split(",").map(Number);
  // Screen y grows downwards, so 30 px up adds 30 / 23301.69, about 0.00129 degrees, giving
  // 32.06159; 60 px to the right add about 0.00257. Four digits allow a difference of 0.00005
  // degrees, a little over one pixel.
  expect(lat).toBeCloseTo(32.0603 + 30 / 23301.69, 4);
  expect(lng).toBeCloseTo(118.7969 + 60 / 23301.69, 4);
  // The point written under the map is the marked one.
  await expect(page.getByTestId("map-point")).toHaveText(`${lat.toFixed(5)}, ${lng.toFixed(5)}`);
  // The marker's tip stands on the tapped point.
  const pin = (await marker.boundingBox())!;
  // The tip is taken as the middle of the marker's lower edge, so the horizontal check uses half
  // its width and the next one its full height. Both allow under 2 px.
  expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2 + 60))).toBeLessThan(2);
  expect(Math.abs(pin.y + pin.height - (box.y + box.height / 2 - 30))).toBeLessThan(2);
  await shot(page, "media-map-picker-tapped");
  await page.getByRole("button", { name: "选择" }).click();
  await expect(map).toHaveCount(0);
  const picked = JSON.parse((await page.getByTestId("picked").textContent()) ?? "{}");
  // The picker must return exactly the marker's numbers, not ones rounded again like the text
  // under the map.
  expect(picked).toEqual({ address: "", latitude: lat, longitude: lng });

  // With a start point, a tap on the grid replaces the first place: its check mark goes, and its
  // address with it.
  await page.getByRole("button", { name: "地图选点", exact: true }).click();
  const places = page.getByTestId("amap-place");
  await expect(places.first().getByTestId("amap-check")).toBeVisible();
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  // Measured again because the picker was opened anew; the earlier box belonged to a page that is
  // gone.
  const again = (await map.boundingBox())!;
  await page.mouse.click(again.x + again.width / 2, again.y + again.height / 2);
  await expect(page.getByTestId("amap-check")).toHaveCount(0);
  await expect(page.getByTestId("map-marker")).toHaveCount(1);
  await page.getByRole("button", { name: "选择" }).click();
  await expect(map).toHaveCount(0);
  const middle = JSON.parse((await page.getByTestId("picked").textContent()) ?? "{}");
  expect(middle.address).toBe("");
  // The middle of the grid is the start point, within a pixel (2912.7 px per degree at zoom 12).
  expect(middle.latitude).toBeCloseTo(31.95, 3);
  // Three digits allow 0.0005 degrees, which at this zoom is about 1.5 px.
  expect(middle.longitude).toBeCloseTo(118.84, 3);
});

/**
 * What the fake messaging app records for each share; the scene tells a chat ("session") from the
 * timeline.
 */
interface Shared {
  url: string;
  title: string;
  description: string;
  scene: string;
}

test("sharing a lot, its ware's lots and a contract hands the built links to the messaging app", async ({
  page,
}) => {
  await open(page, "分享标的");
  await expect(page.getByRole("dialog", { name: "微信分享" })).toBeVisible();
  const dialog = page.getByRole("dialog", { name: "微信分享" });
  // No scene is picked for this first share, and "session" is expected below, so a chat is the
  // preset choice. The second share picks the timeline itself.
  await dialog.getByText("本条").click();
  await shot(page, "media-share-dialog");
  await page.getByRole("button", { name: "确认" }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole("button", { name: "分享标的" }).click();
  await dialog.getByText("全部").click();
  await dialog.getByText("朋友圈").click();
  await page.getByRole("button", { name: "确认" }).click();
  await page.getByRole("button", { name: "分享合同" }).click();
  // All three must have arrived before the list is taken apart, since the shares are told apart
  // only by the order of the taps.
  await expect.poll(async () => (await media<Shared[]>(page, "shared")).length).toBe(3);
  const [lot, ware, contract] = await media<Shared[]>(page, "shared");
  expect(lot.url).toContain(
    "/share/#/pages/mww/target-detail-share-page?orderDate=20250318&orderNo=1001&wareId=10000018&wareName=%E7%94%9F%E7%8C%AA&appName=%E7%89%A7%E6%B2%83%E6%B2%83&flavors=mww",
  );
  expect([lot.title, lot.description, lot.scene]).toEqual([
    "【牧沃沃】商品销售实况直播",
    "南京牧场在牧沃沃平台卖生猪，欢迎出价购买！",
    "session",
  ]);
  expect(ware.url).toContain("/share/#/pages/mww/target-list-share-page?wareId=10000018&wareName=");
  expect([ware.title, ware.description, ware.scene]).toEqual([
    "【牧沃沃】商品销售实况直播",
    "【牧沃沃】商品销售实况直播",
    "timeline",
  ]);
  expect(contract).toMatchObject({
    url: "https://www.example.com/c/HT20250318001.pdf",
    description: "牧沃沃平台，购销合同HT20250318001 PDF下载",
    scene: "session",
  });
});

test("navigation: both apps offered; the chosen one opens with every value encoded", async ({ page }) => {
  await open(page, "导航");
  // A list of texts checks number and order as well, so a third app or a missing cancel button
  // would fail.
  await expect(page.getByRole("dialog").getByRole("button")).toHaveText(["高德地图", "百度地图", "取消"]);
  await shot(page, "media-navigation");
  await page.getByRole("button", { name: "高德地图" }).click();
  await expect
    .poll(() => media<string[]>(page, "launched"))
    .toEqual([
      "amapuri://route/plan?sourceApplication=%E7%89%A7%E6%B2%83%E6%B2%83&dname=%E6%B1%9F%E5%AE%81%E7%89%A7%E5%9C%BA%20A%26B&dlat=31.9536&dlon=118.8399&dev=0&t=0",
    ]);
  await expect(page.getByRole("dialog")).toBeHidden();
});

test.describe("the upgrade check in the app", () => {
  // Starts the app with a remembered account and automatic login. Calling it a second time within
  // a test starts the app over, which makes it check for an upgrade again.
  async function startMember(page: Page) {
    const entry = await rememberedAccount();
    await startWith(page, {
      prefs: { isWarnningContactDone: true, b_autologin_flag: true },
      accounts: [entry],
    });
  }

  test("a newer version is offered; its package downloads with the progress shown", async ({
    page,
    emulator,
  }) => {
    // Has to be set before the app starts, because the check is made during the start.
    await emulator.post("/__control/upgrade", { offered: true });
    await startMember(page);
    const offer = page.getByRole("dialog").filter({ hasText: "版本更新" });
    await expect(offer).toBeVisible({ timeout: 15_000 });
    await expect(offer).toContainText("版本号:1.2.0");
    await expect(offer.getByText("稍后安装")).toBeVisible();
    await shot(page, "media-upgrade-offer");
    await offer.getByText("立即安装").click();
    const progress = page.getByRole("dialog", { name: "升级文件下载" });
    await expect(progress).toBeVisible();
    // Any whole percentage will do at first, as the download may already be under way; the next
    // line waits for its end.
    await expect(progress.getByTestId("upgrade-percent")).toHaveText(/^\d+%$/);
    await expect(progress.getByTestId("upgrade-percent")).toHaveText("100%", { timeout: 10_000 });
    await shot(page, "media-upgrade-progress");
    const asked = await emulator.requests({ path: "/app/upgrade/file" });
    // Checks the names of the form fields and their order, not their values.
    expect(asked[0].form.map(([k]) => k)).toEqual(["ver", "tp", "flag"]);
    // An optional download's dialog closes with the back key.
    await page.goBack();
    await expect(progress).toBeHidden();
  });

  test("a package without a length shows a running bar; nothing offered shows nothing", async ({
    page,
    emulator,
  }) => {
    await emulator.post("/__control/upgrade", { offered: true });
    // Without a length there is no total to work out a percentage from, hence the running bar. The
    // 400 ms between chunks keep the download going long enough for the bar to be seen.
    await emulator.post("/__control/package", { withLength: false, chunkDelayMs: 400 });
    await startMember(page);
    const offer = page.getByRole("dialog").filter({ hasText: "版本更新" });
    await offer.getByText("立即安装").click({ timeout: 15_000 });
    await expect(page.getByTestId("upgrade-indeterminate")).toBeVisible();
    await shot(page, "media-upgrade-running");
    await emulator.post("/__control/upgrade", { offered: false });
    await startMember(page);
    await expect(page.getByRole("tab", { name: "我的" })).toBeVisible({ timeout: 15_000 });
    // One check for each start makes two. This proves that the second start did ask, so the
    // missing offer below is not just a check that was never made.
    await expect.poll(async () => (await emulator.requests({ path: "/app/upgrade/file" })).length).toBe(2);
    await expect(offer).toHaveCount(0);
  });
});
