// The page stack and the shared controls in Chromium on a phone: a test-only page
// (e2e/showcase/) built on its own and served beside the app.

import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/showcase");

/**
 * Each call loads the document, so a test starts with a fresh page stack and fresh counters.
 */
const open = (page: import("@playwright/test").Page, screen: string) =>
  page.goto(`${site.base}/?screen=${screen}`);

test("a pushed page keeps the page below counting; the back button pops and returns nothing", async ({
  page,
}) => {
  await open(page, "nav");
  // Pushing and popping pages must leave the address as it was; it is compared after each return.
  const address = page.url();
  await page.getByRole("button", { name: "选择品种" }).click();
  await expect(page.getByText("三元猪")).toBeVisible();
  // The covered page is hidden but stays in the document, which is why its counter can still be
  // read on the next line.
  await expect(page.getByTestId("ticks")).toBeHidden();
  const before = Number(await page.getByTestId("ticks").textContent());
  await page.waitForTimeout(2200);
  // 2.2 seconds must bring at least two more ticks, so a covered page that was paused or built
  // anew would fail here.
  expect(Number(await page.getByTestId("ticks").textContent())).toBeGreaterThanOrEqual(before + 2);
  await page.screenshot({ path: `${ARTIFACTS}/shell-pushed-page.png` });

  await page.goBack();
  await expect(page.getByText("三元猪")).toHaveCount(0);
  await expect(page.getByTestId("current")).toHaveText("true");
  await expect(page.getByTestId("picked")).toHaveText("");
  // Counts the returns to the first page: 1 after the back button, 2 after the pick below.
  await expect(page.getByTestId("uncovered")).toHaveText("1");
  expect(page.url()).toBe(address);

  await page.getByRole("button", { name: "选择品种" }).click();
  await page.locator(".mww-row", { hasText: "土杂猪" }).getByRole("button", { name: "选择" }).click();
  await expect(page.getByTestId("picked")).toHaveText("土杂猪");
  await expect(page.getByTestId("uncovered")).toHaveText("2");
  // The pick popped its page and its history entry: one more back press stays on the first page.
  await page.goBack();
  await expect(page.getByTestId("ticks")).toBeVisible();
  expect(page.url()).toBe(address);
});

test("iOS-style pages slide in, the sign-in placeholder stands in, the fade page shows the page below", async ({
  page,
}) => {
  await open(page, "nav");
  await page.getByRole("button", { name: "查看公告" }).click();
  await expect(page.locator(".mww-route--cupertino")).toHaveCount(1);
  // Short enough to catch the page while it is still sliding in.
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${ARTIFACTS}/shell-slide-in-midway.png` });
  await expect(page.getByText("关于调整生猪竞价交易时间的公告", { exact: false })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("current")).toHaveText("true");

  // Dragged from its left edge, the page goes back; a short drag springs back.
  const cdp = await page.context().newCDPSession(page);
  // The argument is the distance, not the end point: from x = 6, drag(60) ends at 66 and drag(260)
  // at 266. Raw touch events are sent because Playwright's touchscreen offers only a tap.
  const drag = async (to: number) => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 6, y: 400 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: 6 + (to * i) / 10, y: 400 }],
      });
      await page.waitForTimeout(30);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  await page.getByRole("button", { name: "查看公告" }).click();
  // The page has to be at rest before the finger goes down on its left edge.
  await page.waitForTimeout(500);
  await drag(60);
  await page.waitForTimeout(400);
  // "false" means the first page is still covered: the 60 pixel drag did not pop the announcement.
  await expect(page.getByTestId("current")).toHaveText("false");
  await drag(260);
  await expect(page.getByTestId("current")).toHaveText("true");
  await page.waitForTimeout(500);
  await expect(page.getByText("关于调整生猪竞价交易时间的公告", { exact: false })).toHaveCount(0);
  // The history entry of the swiped page went with it.
  await page.goBack();
  await expect(page.getByTestId("ticks")).toBeVisible();

  // Without a signed-in member this entry leads to the sign-in page instead of its own.
  await page.getByRole("button", { name: "我的竞价" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "登录" })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("current")).toHaveText("true");

  await page.getByRole("button", { name: "服务协议" }).click();
  await expect(page.getByText("服务协议和隐私政策")).toBeVisible();
  await page.waitForTimeout(600);
  // Unlike under the pushed page in the test above, the counter below counts as visible here, even
  // after the fade has ended.
  await expect(page.getByTestId("ticks")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/shell-fade-over-page.png` });
  await page.getByRole("button", { name: "同意" }).click();
  await expect(page.getByText("服务协议和隐私政策")).toHaveCount(0);
});

test("form rows, big button, toast and the loading overlay", async ({ page }) => {
  await open(page, "forms");
  await page.getByLabel("联系人").fill("王建国同志你好");
  // Seven characters go in and six stay.
  await expect(page.getByLabel("联系人")).toHaveValue("王建国同志你");
  // Typed key by key, so that the field filters each one: six whole digits stay, the 7 is refused,
  // then the point, 8 and 9 are taken and the last 1 is dropped, giving 123456.89.
  await page.getByLabel("运输距离").pressSequentially("1234567.891");
  await expect(page.getByLabel("运输距离")).toHaveValue("123456.89");
  await expect(page.getByLabel("装车时长")).toBeDisabled();
  await page.screenshot({ path: `${ARTIFACTS}/shell-form-rows.png` });

  await page.getByText("三元猪").click();
  await expect(page.getByText("请先选择地区")).toBeVisible();
  await page.getByText("河南省 郑州市 中牟县").click();
  // The exact match matters, since "请先选择地区" contains the same words.
  await expect(page.getByText("选择地区", { exact: true })).toBeVisible();
  await expect(page.getByText("请先选择地区")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/shell-toast.png` });

  await page.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("加载中...")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/shell-loading-overlay.png` });
  // A tap on the content below the overlay does nothing.
  const box = (await page.getByText("三元猪").boundingBox())!;
  // A tap by coordinates lands on whatever lies on top. A click on the element would instead wait
  // until the overlay no longer covers it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Leaves time for a toast to appear, as its absence would otherwise pass at once.
  await page.waitForTimeout(300);
  await expect(page.getByText("请先选择地区")).toHaveCount(0);
});

test("selected pictures: counter, swipe, bar toggle, delete", async ({ page }) => {
  await open(page, "pictures");
  await expect(page.getByTestId("count")).toHaveText("共 5 张");
  await page.getByRole("button", { name: "图片3" }).click();
  const counter = page.getByTestId("pictures-counter");
  await expect(counter).toHaveText("3/5");
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/shell-pictures.png` });

  // Swipe left to the next picture.
  const cdp = await page.context().newCDPSession(page);
  // Moves from x0 to x1 in ten even steps; 320 to 60 is a leftward swipe of 26 pixels a step.
  const swipe = async (x0: number, x1: number) => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y: 450 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: x0 + ((x1 - x0) * i) / 10, y: 450 }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  // A tap held for a moment, as a finger does.
  const tap = async (x: number, y: number) => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await page.waitForTimeout(60);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  await swipe(320, 60);
  await expect(counter).toHaveText("4/5");

  await tap(195, 500);
  // The counter is taken out together with the bar, not just hidden; the second tap brings it back
  // at the same picture.
  await expect(counter).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/shell-pictures-no-bar.png` });
  await tap(195, 500);
  await expect(counter).toHaveText("4/5");

  await swipe(320, 60);
  await expect(counter).toHaveText("5/5");
  await page.getByRole("button", { name: "删除" }).click();
  // Deleting the last of five leaves no picture at that place, so the viewer falls back to the new
  // last one: 5/5 becomes 4/4.
  await expect(counter).toHaveText("4/4");
  await page.waitForTimeout(400);
  // nth counts from 0, so this is the fourth picture: the slide on screen must agree with the
  // counter.
  await expect(page.locator(".adm-image-viewer-slide img").nth(3)).toBeInViewport();
  await page.getByRole("button", { name: "返回" }).click();
  // The deletion has reached the page that opened the viewer.
  await expect(page.getByTestId("count")).toHaveText("共 4 张");
});

test("pull-to-refresh list and the tab icons", async ({ page }) => {
  await open(page, "refresh");
  await expect(page.getByText("三元猪 · 第 1 批")).toBeVisible();
  const list = page.locator(".mww-refresh-scroll");
  // The list grows as batches load, so the end is measured afresh in each round, and the pause
  // gives a batch time to arrive.
  for (let i = 0; i < 6; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(450);
  }
  await expect(page.getByText("我是有底线的哦")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/shell-refresh-footer.png` });

  await open(page, "tabs");
  // The count is awaited first because all() below takes the icons present at that moment without
  // waiting.
  await expect(page.locator(".adm-tab-bar-item")).toHaveCount(5);
  for (const img of await page.locator(".adm-tab-bar-item img").all()) {
    await expect(img).toHaveJSProperty("complete", true);
    // An image that failed to load is "complete" too; only a width above 0 shows that it was
    // decoded.
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  }
  await page.locator(".adm-tab-bar").screenshot({ path: `${ARTIFACTS}/shell-tab-icons-mine.png` });
  await page.getByText("首页").click();
  await page.locator(".adm-tab-bar").screenshot({ path: `${ARTIFACTS}/shell-tab-icons-home.png` });
});
