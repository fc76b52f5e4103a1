// The home page in Chromium on a phone: the lot lists by state, ware, breed and area; the bidding
// cards' 5-second poll and what stops it; an ended lot's history; pushes applied in place;
// load-more; quick tab switches. Most checks run on the test-only home page over a frozen hall;
// the last one goes through the app itself.

import type { Page } from "@playwright/test";
import type { EmulatorControl as Emulator } from "../emulator/control";
import { rememberedAccount, startWith } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { type HarnessServer, harnessUrl, serveHomeHarness } from "./home_harness/serve";
import { EMULATOR_URL } from "./ports";

/**
 * Set in beforeAll and used by the tests through open(), so no test can open a page before the
 * server has started.
 */
let harness: HarnessServer;

test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own time limit, not that of the tests; they
  // raise theirs where they need to.
  test.setTimeout(120_000);
  harness = await serveHomeHarness();
});

test.afterAll(async () => {
  // If the server failed to start, harness is still undefined, and the optional call keeps this
  // hook from adding a second error.
  await harness?.close();
});

/**
 * One lot as the emulator's control address lists it. The shape is only cast, not checked at run
 * time. The lot field is the same key a card carries in data-lot, and surplus is text, so it must
 * go through Number before any arithmetic.
 */
interface LotSummary {
  lot: string;
  wareId: string;
  state: string;
  status: string;
  quotes: number;
  surplus: string;
  contNum: string;
}

/**
 * One request as the emulator recorded it, with its time in milliseconds. params is JSON text, and
 * the PARA inside it is JSON text again, so reading a filter takes two parses.
 */
interface Recorded {
  time: number;
  api?: string;
  params?: string;
}

async function freeze(emulator: Emulator): Promise<void> {
  await emulator.post("/__control/lots/freeze", { frozen: true });
}

/**
 * Returns only once a card is visible, so it suits tests whose list has at least one lot; on an
 * empty list it fails after 15 seconds.
 */
async function open(page: Page, opts: Parameters<typeof harnessUrl>[2] = {}): Promise<void> {
  await page.goto(harnessUrl(harness.base, EMULATOR_URL, opts));
  await expect(page.locator(".lot-card").first()).toBeVisible({ timeout: 15_000 });
}

/** The live-quote requests, by lot ("ORDDATE" + "ORDNO"). */
async function quoteCalls(emulator: Emulator): Promise<Map<string, number[]>> {
  const byLot = new Map<string, number[]>();
  for (const r of (await emulator.requests()) as Recorded[]) {
    // The prefix also matches GP0060_1, the list request, so the second condition is needed to
    // keep list loads out of the quote counts.
    if (!r.api?.startsWith("GP0060") || !r.params?.includes("20071903")) continue;
    const para = JSON.parse(JSON.parse(r.params).PARA) as { ORDDATE: string; ORDNO: string };
    const key = `${para.ORDDATE}${para.ORDNO}`;
    // Times are appended in the order the requests were recorded, so the differences between
    // neighbours are the poll's intervals.
    byLot.set(key, [...(byLot.get(key) ?? []), r.time]);
  }
  return byLot;
}

/**
 * Adds up the requests of all lots: two for one lot and one for another give 3. Tests use it where
 * several cards poll at once.
 */
const total = (calls: Map<string, number[]>) => [...calls.values()].reduce((n, l) => n + l.length, 0);
/**
 * Gives the keys of the cards in the document at this moment, in document order. The list draws
 * only the cards near the screen, so this is usually a part of the list and changes with
 * scrolling.
 */
const cardKeys = (page: Page) =>
  page.locator(".lot-card").evaluateAll((els) => els.map((e) => e.getAttribute("data-lot")));
const scroller = (page: Page) => page.locator(".mww-refresh-scroll");

async function selectTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name, exact: true }).click();
}

test("lists the lots by bidding state, ware, breed and area", async ({ page, emulator }) => {
  await freeze(emulator);
  // Read after the freeze and before the page opens, so it can serve as the expected content and
  // order of the list.
  const all = (await emulator.get("/__control/lots")) as LotSummary[];
  await open(page);
  await expect(page.getByRole("tab", { name: "竞价中" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("wares").getByRole("tab")).toHaveText(["生猪", "测试"]);
  await expect(page.getByTestId("breeds").getByRole("tab")).toHaveText([
    "全部",
    "土杂猪",
    "外三元",
    "内三元",
  ]);
  await expect(page.getByTestId("notices")).toBeVisible();
  // A pause for the picture only; no check below depends on it.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/home-top.png` });

  const firstBidding = all.filter((l) => l.wareId === "10000018" && l.state === "1")[0];
  expect((await cardKeys(page))[0]).toBe(firstBidding.lot);
  await scroller(page).evaluate((el) => el.scrollTo(0, 360));
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/home-bidding.png` });

  for (const [tab, state, shot] of [
    ["待竞价", "0", "home-waiting"],
    ["已结束", "4", "home-ended"],
  ] as const) {
    await selectTab(page, tab);
    // Waits until the new tab's cards have replaced the old ones; reading the keys earlier could
    // pick up the previous tab's lots.
    await expect(page.locator(".lot-card").first()).toHaveAttribute("data-state", state);
    const keys = await cardKeys(page);
    const expected = all.filter((l) => l.wareId === "10000018" && l.state === state).map((l) => l.lot);
    // Only part of the list is drawn, so the drawn keys are compared with as many lots from the
    // head of the expected ones: with 4 cards drawn, the first 4, in the same order.
    expect(keys).toEqual(expected.slice(0, keys.length));
    await scroller(page).evaluate((el) => el.scrollTo(0, 360));
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${ARTIFACTS}/${shot}.png` });
  }

  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await selectTab(page, "竞价中");
  await page.getByTestId("wares").getByRole("tab", { name: "测试" }).click();
  await expect(page.locator(".lot-card .lot-card-title").first()).toContainText("测试 |");
  await page.getByTestId("breeds").getByRole("tab", { name: "外三元" }).click();
  await page.getByTestId("areas").getByRole("tab", { name: "江苏" }).click();
  await page.waitForTimeout(600);
  // Choosing a ware, a breed and an area can each send a list request. Only the last one carries
  // all three choices, hence at(-1) after the pause.
  const last = ((await emulator.requests({ api: "GP0060_1" })) as Recorded[]).at(-1)!;
  // toEqual compares the whole object, so a filter left over from an earlier choice would fail
  // here as well as a missing one.
  expect(JSON.parse(JSON.parse(last.params!).PARA)).toEqual({
    BIDSTATE: "1",
    ZHUPINGZHONG: "外三元",
    SOURCEGOODS: "江苏",
    WAREID: "10000026",
  });
  const titles = await page.locator(".lot-card-title").allTextContents();
  const sources = await page.locator(".lot-card-source").allTextContents();
  expect(titles.every((t) => t.startsWith("测试 | 外三元"))).toBe(true);
  // The filter names the province, but a card shows the place itself, so 江苏 is checked through its
  // city 南京.
  expect(sources.length === 0 || sources.every((s) => s.includes("南京"))).toBe(true);
});

test("a bidding card polls every 5 s while on screen; scrolling away, a covering page and a pause stop it", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await freeze(emulator);
  // Twelve lots make the list longer than the screen, which the scrolling step needs to push the
  // first card out of the drawn part.
  await emulator.post("/__control/lots/seed", { count: 12, state: "1", replace: true });
  await open(page);
  const [first] = await cardKeys(page);
  // Three requests at 5-second spacing take a little over 10 seconds, so 12 seconds is enough for
  // them but too short for a much slower poll.
  await expect
    .poll(async () => (await quoteCalls(emulator)).get(first!)?.length ?? 0, { timeout: 12_000 })
    .toBe(3);
  const times = (await quoteCalls(emulator)).get(first!)!;
  // The gap between the second and third requests is measured, so the timing of the card's first
  // load does not enter it. The bounds leave room around 5000 ms for timer and network delay.
  expect(times[2] - times[1]).toBeGreaterThan(4500);
  expect(times[2] - times[1]).toBeLessThan(5800);
  // Only the cards on screen exist.
  expect((await cardKeys(page)).length).toBeLessThan(5);

  // Scrolled away: the card is gone and so is its poll.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  expect(await cardKeys(page)).not.toContain(first);
  // The count is taken after the card has gone. The 6-second wait that follows is longer than one
  // poll period, so a poll still running would add at least one request.
  const away = (await quoteCalls(emulator)).get(first!)!.length;
  await page.waitForTimeout(6000);
  expect((await quoteCalls(emulator)).get(first!)!.length).toBe(away);
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  // Scrolling back draws the card anew, and its first load is the one extra request.
  await expect.poll(async () => (await quoteCalls(emulator)).get(first!)!.length).toBe(away + 1);

  // Paused: nothing is asked; back in the foreground the cards load at once.
  await page.evaluate(() => window.__home.lifecycle.pause());
  // All lots are counted here, not just the first, because a pause has to stop every card on
  // screen.
  const paused = total(await quoteCalls(emulator));
  await page.waitForTimeout(6000);
  expect(total(await quoteCalls(emulator))).toBe(paused);
  await page.evaluate(() => window.__home.lifecycle.resume());
  await expect.poll(async () => total(await quoteCalls(emulator))).toBeGreaterThan(paused);

  // Covered by the lot's page: nothing is asked until it closes.
  await page.locator(".lot-card-title").first().click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "详情" })).toBeVisible();
  // Gives requests sent just before the page was covered time to be recorded, so that they belong
  // to the starting count.
  await page.waitForTimeout(500);
  const covered = total(await quoteCalls(emulator));
  await page.waitForTimeout(6000);
  expect(total(await quoteCalls(emulator))).toBe(covered);
  // The covering page can share the document with other navigation bars, so the last back button
  // in document order is the one pressed.
  await page.locator(".adm-nav-bar-back").last().click();
  await expect.poll(async () => total(await quoteCalls(emulator))).toBeGreaterThan(covered);
});

test("a lot that ends stops polling; an ended lot shows its history", async ({ page, emulator }) => {
  test.setTimeout(60_000);
  await freeze(emulator);
  await emulator.post("/__control/lots/seed", { count: 3, state: "1", replace: true });
  await open(page);
  const [first] = await cardKeys(page);
  // The first load must be recorded before the lot ends. Otherwise the later check for more than
  // one request could not tell a reload from a late first load.
  await expect.poll(async () => (await quoteCalls(emulator)).get(first!)?.length ?? 0).toBe(1);
  await emulator.post("/__control/lots/state", { lot: first, state: "4" });
  const card = page.locator(`.lot-card[data-lot="${first}"]`);
  await expect(card).toHaveAttribute("data-state", "4");
  // The pattern is anchored at both ends, so the card must show the quantity sold and nothing
  // after it.
  await expect(card.locator(".lot-card-sales")).toHaveText(/^售出\d+头$/);
  // The pushes of the lot's end made every card reload; then the ended lot's ticks ask nothing.
  await expect.poll(async () => (await quoteCalls(emulator)).get(first!)!.length).toBeGreaterThan(1);
  // Lets the reloads set off by the pushes finish before the count is fixed; a late one would look
  // like a poll in the 6-second wait.
  await page.waitForTimeout(1000);
  const after = (await quoteCalls(emulator)).get(first!)!.length;
  await page.waitForTimeout(6000);
  expect((await quoteCalls(emulator)).get(first!)!.length).toBe(after);

  // Forgets the bidding tab's requests, so the zero expected at the end of the test concerns the
  // ended tab's cards alone.
  await emulator.clearRequests();
  await selectTab(page, "已结束");
  const ended = page.locator('.lot-card[data-state="4"]').first();
  // The price part is optional: both 售出0头 and 售出12头，最高8.5元/斤 match.
  await expect(ended.locator(".lot-card-sales")).toHaveText(/^售出\d+头(，最高[\d.]+元\/斤)?$/);
  // A card's first load waits until it has stayed on screen a moment.
  const history = async () =>
    ((await emulator.requests({ api: "GP0057" })) as Recorded[]).filter((r) => r.params?.includes("1006"));
  await expect.poll(async () => (await history()).length).toBeGreaterThan(0);
  // Checked only after a history request was seen, when the ended cards have begun loading; before
  // that, zero would prove nothing.
  expect(total(await quoteCalls(emulator))).toBe(0);
});

test("a push changes a card's state and remaining quantity in place, without reloading the list", async ({
  page,
  emulator,
}) => {
  await freeze(emulator);
  await open(page);
  const [first] = await cardKeys(page);
  const card = page.locator(`.lot-card[data-lot="${first}"]`);
  // Taken before the quote is posted, since the expected remainder is worked out from the quantity
  // the lot had until then.
  const before = ((await emulator.get("/__control/lots")) as LotSummary[]).find((l) => l.lot === first)!;
  const lists = (await emulator.requests({ api: "GP0060_1" })).length;

  await emulator.post("/__control/lots/quote", { lot: first, num: "10", deal: "10" });
  // A surplus of "50" becomes "40头" after the deal of 10.
  const left = `${Number(before.surplus) - 10}头`;
  await expect(card.locator(".lot-card-row", { hasText: "剩余数量" })).toContainText(left);

  await emulator.post("/__control/lots/state", { lot: first, state: "5", sectionId: "1001002" });
  await expect(card).toHaveAttribute("data-state", "5");
  await expect(card.locator(".lot-card-waiting")).toHaveText("候场中");
  await expect(card.locator(".lot-card-row", { hasText: "下一场次" })).toContainText(/今天.场\(\d\d:\d\d\)/);
  await card.evaluate((el) => el.scrollIntoView({ block: "start" }));
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/home-next-section.png` });
  // The same number of list requests as before both pushes shows that the card was updated in
  // place and not by loading the list again.
  expect((await emulator.requests({ api: "GP0060_1" })).length).toBe(lists);

  // The quote list of a bidding card, opened.
  const [, second] = await cardKeys(page);
  // Each quote is awaited before the next is posted, so the service receives them in this order.
  for (const [firmId, num] of [
    ["B300002", "20"],
    ["U100001", "30"],
    ["B300004", "10"],
  ])
    await emulator.post("/__control/lots/quote", { lot: second, firmId, num });
  const other = page.locator(`.lot-card[data-lot="${second}"]`);
  await other.getByRole("button", { name: "出价详情" }).click();
  await expect(other.getByTestId("quote-list").locator(".lot-card-quote-line")).toHaveCount(4);
  await expect(other.getByTestId("quote-list")).toContainText("我自己");
  await expect(other.getByTestId("quote-list")).toBeVisible();
  await other.evaluate((el) => el.scrollIntoView({ block: "start" }));
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/home-quote-list.png` });
});

test("load-more appends the next page without duplicates", async ({ page, emulator }) => {
  await freeze(emulator);
  // With 120 lots, the three pages expected below fit any page size from 40 to 59; at 50 a page
  // they hold 50, 50 and 20 lots. A change of page size or count has to keep the two in step.
  await emulator.post("/__control/lots/seed", { count: 120, state: "1", replace: true });
  const added = ((await emulator.get("/__control/lots")) as LotSummary[]).map((l) => l.lot);
  await open(page);
  // Keys are gathered over the whole scroll, because cards that leave the screen also leave the
  // document.
  const seen = new Set<string>();
  // The 2-pixel allowance covers fractional scroll positions. With a content height of 5000 and a
  // view of 700, the end counts as reached from 4298 on.
  const atEnd = () => scroller(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  // Both conditions are needed: the scroller also stands at its end while a further page is
  // loading, and the closing text can be in the document before the last cards have been passed.
  // The 200 steps bound the loop if the end never comes.
  for (let i = 0; i < 200 && !((await page.getByText("没有更多了").count()) > 0 && (await atEnd())); i++) {
    for (const k of await cardKeys(page)) if (k) seen.add(k);
    await scroller(page).evaluate((el) => el.scrollBy(0, 600));
    await page.waitForTimeout(120);
  }
  // The loop reads the keys before each scroll and leaves without reading at its final position,
  // so the last cards are collected here.
  for (const k of await cardKeys(page)) if (k) seen.add(k);
  const pages = ((await emulator.requests({ api: "GP0060_1" })) as Recorded[]).map(
    (r) => JSON.parse(r.params!).PAGE,
  );
  expect(pages).toEqual(["1", "2", "3"]);
  expect(await cardKeys(page)).toContain(added.at(-1));
  expect(seen.size).toBe(120);
  expect([...seen].every((k) => added.includes(k))).toBe(true);
});

test("switching tabs quickly never shows the previous tab's lots", async ({ page, emulator }) => {
  await freeze(emulator);
  await open(page);
  // Scripted after the page has opened, so the first list is not slowed. The tab is switched again
  // after about 200 ms, while a delayed answer for 已结束 is still some 1300 ms away.
  await emulator.script({ api: "GP0060_1", delayMs: 1500 });
  await selectTab(page, "已结束");
  await page.waitForTimeout(200);
  await selectTab(page, "待竞价");
  await expect(page.locator(".lot-card").first()).toHaveAttribute("data-state", "0");
  // Outlasts the 1500 ms delay, so a late answer for the tab left behind has arrived by the time
  // the cards are read.
  await page.waitForTimeout(2000);
  const states = await page
    .locator(".lot-card")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-state")));
  // every() is true for an empty array, so the check below means something only when cards are
  // present.
  expect(states.length).toBeGreaterThan(0);
  expect(states.every((s) => s === "0")).toBe(true);
  await expect(page.getByRole("tab", { name: "待竞价" })).toHaveAttribute("aria-selected", "true");
});

test("in the app: a remembered member's home tab lists the bidding lots", async ({ page, emulator }) => {
  await freeze(emulator);
  const entry = await rememberedAccount();
  await startWith(page, {
    prefs: { isWarnningContactDone: true, b_autologin_flag: true },
    accounts: [entry],
  });
  await page.getByRole("tab", { name: "首页" }).click({ timeout: 15_000 });
  await expect(page.locator(".lot-card").first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator(".lot-card").first()).toHaveAttribute("data-state", "1");
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/home-in-app.png` });
});

test("the floating 刷新 starts low on the right, drags off the price it covers, settles at the nearer side and refreshes on a tap", async ({
  page,
  emulator,
}) => {
  await freeze(emulator);
  await open(page);
  const button = page.getByRole("button", { name: "刷新" });
  const box = async () => (await button.boundingBox())!;
  // Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that
  // merely touch along an edge do not count.
  const overlaps = async () => {
    const a = await box();
    const b = (await page.getByTestId("price-box").first().boundingBox())!;
    return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  };
  // Where the button first stands, 120 from the right and 180 from the bottom of the screen.
  expect(await box()).toMatchObject({ x: 390 - 120, y: 844 - 180 });
  const lists = async () => ((await emulator.requests({ api: "GP0060_1" })) as Recorded[]).length;
  const before = await lists();

  // A drag to the upper left: the button follows, glides to the left edge and keeps its height.
  const start = await box();
  // The button is gripped 10 pixels in from its top left corner. Released at (150, 400), that
  // corner is at (140, 390); it then glides to x = 20 while y stays at 390, which are the values
  // expected below.
  await page.mouse.move(start.x + 10, start.y + 10);
  await page.mouse.down();
  await page.mouse.move(150, 400, { steps: 8 });
  await page.mouse.up();
  // Polled because the button is still gliding when the mouse is released.
  await expect.poll(async () => (await box()).x).toBe(20);
  expect((await box()).y).toBeCloseTo(390, 0);
  expect(await overlaps()).toBe(false);

  // Dragged past the middle it goes back to the right edge, its width and 20 from it.
  const left = await box();
  await page.mouse.move(left.x + 10, left.y + 10);
  await page.mouse.down();
  // This release puts the button's left side at 290, beyond the middle of the 390-wide screen at
  // 195, so the right edge is the nearer one.
  await page.mouse.move(300, 200, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => Math.round((await box()).x + (await box()).width)).toBe(390 - 20);

  // The wait is set up before the click, since an answer arriving in between would otherwise be
  // missed.
  const answered = page.waitForResponse((r) => (r.request().postData() ?? "").includes("GP0060_1"));
  await button.click();
  await answered;
  // Neither drag was a tap: the one list asked for is the tap's.
  expect(await lists()).toBe(before + 1);
  await page.screenshot({ path: `${ARTIFACTS}/home-refresh-moved.png` });
});

test("in the app: the home tab drawn out of sight asks for no further page and polls no quote until 首页 is chosen", async ({
  page,
  emulator,
}) => {
  await freeze(emulator);
  await emulator.post("/__control/lots/seed", { count: 1, state: "1", replace: true });
  // A first page far shorter than its COUNT: its end is in view as soon as it is laid out.
  const directives = `[{"api" : "GP0060_1", "params" : ${JSON.stringify({ ADAPTER: "GP0060_1", PROCID: "20071905", PAGE: "1", SIZE: "50", PARA: "{}", COMPID: "E001" })}}]`;
  // The answer is fetched from the emulator after seeding and then altered, so the scripted reply
  // keeps the real shape and holds the seeded lot.
  const short = (await (
    await fetch(`${EMULATOR_URL}/vendex-service/api`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ directives }),
    })
  ).json()) as { data: { DATA: unknown[]; COUNT: number } }[];
  expect(short[0].data.DATA).toHaveLength(1);
  // One lot delivered out of a claimed 100 tells the list that more pages remain, so it has a
  // reason to load on as soon as its end is in view.
  short[0].data.COUNT = 100;
  // Every list request gets it: the start asks for the first page again once its dictionaries came.
  await emulator.script({ api: "GP0060_1", iface: "20071905", reply: short, times: 0 });
  // Keeps only the requests of the list's own procedure and returns their page numbers as text,
  // repeats included.
  const listPages = async () =>
    ((await emulator.requests({ api: "GP0060_1" })) as Recorded[])
      .map((r) => JSON.parse(r.params!) as { PROCID: string; PAGE: string })
      .filter((p) => p.PROCID === "20071905")
      .map((p) => p.PAGE);
  const entry = await rememberedAccount();
  await startWith(page, {
    prefs: { isWarnningContactDone: true, b_autologin_flag: true },
    accounts: [entry],
  });
  await expect(page.locator(".mww-main-tab:not([hidden]) [data-testid='mine-firm-name']")).toBeVisible({
    timeout: 15_000,
  });
  await expect.poll(listPages, { timeout: 10_000 }).toContain("1");
  // Drawn beside the screen, out of sight.
  await expect(page.locator(".lot-card")).toHaveCount(1);
  await expect(page.locator(".lot-card").first()).toBeHidden();
  await page.waitForTimeout(6000);
  // Compared as sets, since the first page may be requested more than once during the start; what
  // matters is that no other page was.
  expect(new Set(await listPages())).toEqual(new Set(["1"]));
  expect(total(await quoteCalls(emulator))).toBe(0);

  await page.getByRole("tab", { name: "首页" }).click();
  await expect(page.locator(".lot-card").first()).toBeVisible();
  // Choosing the tab brings the end of the short page into view, which is what triggers the
  // request for page 2.
  await expect.poll(listPages, { timeout: 10_000 }).toContain("2");
  await expect.poll(async () => total(await quoteCalls(emulator)), { timeout: 10_000 }).toBeGreaterThan(0);
  // Back on 我的, the home tab is out of sight again: its cards stop polling.
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.locator(".lot-card").first()).toBeHidden();
  // Requests already under way when the tab was left are counted in the starting figure, and the
  // next 6 seconds cover a full poll period.
  await page.waitForTimeout(500);
  const polled = total(await quoteCalls(emulator));
  await page.waitForTimeout(6000);
  expect(total(await quoteCalls(emulator))).toBe(polled);
});
