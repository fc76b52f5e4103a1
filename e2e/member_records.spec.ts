// The member's records through the app itself, in Chromium on a phone: a lot bid on in the hall
// shows among the buyer's bidding records, the seller withdraws an own lot and it leaves the
// seller's records, and the deal records of both sides with their single deals and the search.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { recordToasts, rememberedAccount, startWith, tapOnceIn } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { BROWSER_TIME_ZONE } from "./ports";

/** A new bidding lot of the hall without quotes, which the member is signed up for; its key. */
async function newLot(emulator: EmulatorControl, firmId: string): Promise<string> {
  // Posted before the seeding, so the emulator is already in this state when the new lot comes
  // into being.
  await emulator.post("/__control/lots/freeze", { frozen: true });
  // With `quotes: 0` the lot starts at no bids, which is what lets the buyer's test read a count
  // of 1 as its own bid.
  const seeded = (await emulator.post("/__control/lots/seed", {
    count: 1,
    state: "1",
    quotes: 0,
    first: true,
  })) as {
    added: string[];
  };
  // One lot was asked for, so the first entry is its key. The callers build their `data-lot`
  // selectors from it.
  const key = seeded.added[0];
  await emulator.post("/__control/lots/signup", { lot: key, firmId });
  return key;
}

/** The app started with the account remembered and signed in; the new-ware notice of 生猪 agreed to. */
async function startAs(page: Page, account: string, firmId: string): Promise<void> {
  // The account and the firm id are two separate arguments and have to belong together: the agreed
  // wares are filed under the firm id, so U100001 gives {"U100001":["10000018"]}, and with another
  // member's id the notice would count as not agreed to for this one.
  const entry = await rememberedAccount(account);
  await startWith(page, {
    prefs: {
      isWarnningContactDone: true,
      b_autologin_flag: true,
      customBuyNewWareList: JSON.stringify({ [firmId]: ["10000018"] }),
    },
    accounts: [entry],
  });
  // Callers go straight on to tapping tabs, so the start has to be over here. The 20 s cover
  // loading the app and signing in.
  await expect(page.getByRole("tab", { name: "首页" })).toBeVisible({ timeout: 20_000 });
}

/**
 * `.last()` takes the latest match in document order, which keeps the locator to one element when
 * several frames with this title are mounted; Playwright refuses to act on an ambiguous one.
 */
const frame = (page: Page, title: string) => page.locator(`[data-frame="${title}"]`).last();
const dealPage = (page: Page, title: string) => page.locator(`[data-page="${title}"]`).last();
/**
 * Looked up inside the frame, because the same lot key also stands on the hall's `.lot-card` and
 * may stand in the other side's frame.
 */
const recordCard = (page: Page, title: string, key: string) =>
  frame(page, title).locator(`.mww-rec-card[data-lot="${key}"]`);

/** Opens a tile of the member page. */
async function openTile(page: Page, name: string): Promise<void> {
  // The tab bar must be in reach, so tests leave an opened page with `goBack` before they call
  // this again. Nothing is awaited after the tile's click: the caller waits for the page it
  // expects.
  await page.getByRole("tab", { name: "我的" }).click();
  await page.locator(".mww-mine").getByRole("button", { name, exact: true }).click();
}

async function shot(page: Page, name: string): Promise<void> {
  // Gives slides and fades set off by the last step 400 ms to settle. No state is checked here, so
  // the caller asserts what the picture should show first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

test("a lot bid on in the hall shows first among the buyer's records in 竞价中, with the quantity bid", async ({
  page,
  emulator,
}) => {
  // The explicit waits below can add up to 20 + 15 + 10 = 45 s before any other step is counted.
  test.setTimeout(90_000);
  const key = await newLot(emulator, "U100001");
  // Recording is set up before the app is opened, so toasts from the first page load on are
  // caught.
  const toasts = await recordToasts(page);
  await startAs(page, "13800000001", "U100001");

  // The bid, from the lot's card on the home page.
  await page.getByRole("tab", { name: "首页" }).click();
  const card = page.locator(`.lot-card[data-lot="${key}"]`);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.locator(".tqb-lot-action", { hasText: "出价" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "买方出价" })).toBeVisible();
  await page.locator(".mww-big-button", { hasText: "出价" }).click();
  const dialog = page.locator(".tqb-qute-panel");
  const warned = page.getByText("已知悉并出价");
  // The panel may come at once or behind a notice. `isVisible` on the next line answers
  // immediately without waiting, so one of the two has to be on screen before it is asked.
  await expect(dialog.or(warned)).toBeVisible();
  if (await warned.isVisible()) await warned.click();
  await expect(dialog).toBeVisible();
  // Read while the panel is open, as it is needed after the panel has gone. The preset quantity is
  // not fixed here: a value of 10 makes the record's expected text "出价数量 10头".
  const num = await dialog.getByLabel("数量").inputValue();
  await tapOnceIn(dialog.locator(".tqb-qute-confirm"));
  await tapOnceIn(page.getByText("确定出价"));
  // `toContain` and not `toEqual`, since other toasts may have been shown on the way. It polls
  // because the toast follows the server's reply.
  await expect.poll(toasts).toContain("本次出价成功!");
  await page.goBack();

  // "交易" opens 买卖实况 on the buyer's frame.
  await page.getByRole("tab", { name: "交易" }).click();
  const records = frame(page, "买货实况");
  await expect(page.locator(".adm-nav-bar-title", { hasText: "买卖实况" })).toBeVisible();
  const mine = recordCard(page, "买货实况", key);
  // Checks the order as well as the presence: the lot just bid on must be the top card. The
  // assertion retries for up to 10 s while the records load.
  await expect(records.locator(".mww-rec-card").first()).toHaveAttribute("data-lot", key, {
    timeout: 10_000,
  });
  await expect(mine).toContainText(`出价数量 ${num}头`);
  await expect(mine.locator(".mww-rec-count")).toHaveText("累计出价人次:1");
  await expect(mine.locator(".mww-rec-state")).toHaveText("竞价中");
  await expect(mine.locator(".mww-rec-action", { hasText: "历史出价" })).toBeVisible();
  await shot(page, "records-buyer-bidding");

  await mine.locator(".mww-rec-action", { hasText: "历史出价" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "历史出价" })).toBeVisible();
  await shot(page, "records-buyer-history");
  await page.goBack();

  // The tab is sought within the buyer's frame, so a tab of the same name in the seller's frame
  // cannot be hit.
  await records.getByRole("tab", { name: "已结束" }).click();
  await expect(records.locator(".mww-rec-card .mww-rec-state", { hasText: "已结束" }).first()).toBeVisible();
  await shot(page, "records-buyer-ended");

  // The bottom bar: the seller's frame, coloured green.
  await page.getByRole("tab", { name: "卖货实况" }).click();
  // A pattern, because a plain string would have to equal the whole class attribute, other classes
  // included.
  await expect(page.getByRole("tab", { name: "卖货实况" })).toHaveClass(/mww-rec-bottom-tab--sell/);
  // The buyer's firm may or may not have lots of its own on sale, so either the empty text or a
  // first card counts as loaded.
  await expect(
    frame(page, "卖货实况")
      .getByText("暂无实况")
      .or(frame(page, "卖货实况").locator(".mww-rec-card").first()),
  ).toBeVisible();
  await shot(page, "records-actuality-seller-side");
});

test("the seller withdraws an own lot: 撤单成功! and it leaves the seller's records", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  const key = await newLot(emulator, "U100001");
  // The lot was signed up for the buyer's firm U100001; the patch turns it into a lot owned by the
  // seller. It comes before the app starts, so the seller's first reading of the records already
  // has it.
  await emulator.post("/__control/lots/patch", {
    lot: key,
    row: { FIRMID: "U100002", FIRMNAME: "江苏牧沃沃养殖有限公司" },
  });
  const toasts = await recordToasts(page);
  await startAs(page, "13900000002", "U100002");
  await openTile(page, "卖实况");
  const own = recordCard(page, "卖货实况", key);
  await expect(own).toBeVisible({ timeout: 10_000 });
  await expect(own.locator(".mww-rec-heading")).toContainText("我的 | 生猪");
  for (const label of ["调价", "实况"])
    await expect(own.locator(".mww-rec-action", { hasText: label })).toBeVisible();
  await shot(page, "records-seller-bidding");

  // The price form is opened and closed without a new price, so the lot goes into the withdrawal
  // below unchanged.
  await own.locator(".mww-rec-action", { hasText: "调价" }).click();
  await expect(page.getByLabel("新起步价")).toBeVisible();
  await shot(page, "records-seller-change-price");
  await page.getByRole("button", { name: "关闭调价" }).click();
  await expect(page.getByLabel("新起步价")).toBeHidden();

  await own.locator(".mww-rec-cancel").click();
  await expect(page.getByText("确定要撤单吗？")).toBeVisible();
  await shot(page, "records-seller-cancel-dialog");
  // The question itself begins with "确定", so without `exact` the text would match both it and the
  // button.
  await page.getByRole("dialog").getByText("确定", { exact: true }).click();
  await expect.poll(toasts).toContain("撤单成功!");
  // The card has to go while the page stays open, without the list being opened anew; the second
  // visit further down checks the server's answer.
  await expect(own).toHaveCount(0);
  await shot(page, "records-seller-cancelled");
  // Counted once the toast and the removal have been seen, so the request is certain to be on
  // record; a repeated one would make the length 2.
  expect(await emulator.requests({ api: "GP2403" })).toHaveLength(1);

  // Asked again, the lot is not among the own lots any more.
  await page.goBack();
  await openTile(page, "卖实况");
  // Some card must be there before the absence is checked: a list still loading has no cards
  // either and would satisfy the count of 0 straight away.
  await expect(frame(page, "卖货实况").locator(".mww-rec-card").first()).toBeVisible({ timeout: 10_000 });
  await expect(recordCard(page, "卖货实况", key)).toHaveCount(0);

  // The seller's deal records: a deal of a part of a head is not among the single deals.
  await page.goBack();
  await openTile(page, "卖成交");
  // `$=` compares the end of the key, so the test does not depend on what stands before 900031.
  const sold = dealPage(page, "卖方成交").locator('.mww-rec-card[data-lot$="900031"]');
  await expect(sold).toBeVisible({ timeout: 10_000 });
  await expect(sold).toContainText("成交总量40头");
  await sold.getByRole("button", { name: "成交详情" }).click();
  await expect(sold.locator(".mww-deal-table-row")).toHaveCount(2);
  // `nth` counts from 0, so this is the second and last of the two rows.
  await expect(sold.locator(".mww-deal-table-row").nth(1)).toContainText("上海光明肉业");
  await shot(page, "deals-seller");
});

/**
 * A day as elapsed time: going back 30 of them lands on the same clock time 30 dates earlier as
 * long as the zone has no clock change in between.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar date (yyyyMMdd) of a moment in the browser's zone, which is not the test runner's. */
function browserDate(ms: number): string {
  // The "en-CA" form is year-month-day with dashes, and "2-digit" pads March to 03, so dropping
  // the dashes leaves eight digits. The zone decides the day: 17:00 UTC is already tomorrow in a
  // zone eight hours ahead.
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone: BROWSER_TIME_ZONE,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(ms);
  return parts.replaceAll("-", "");
}

test("deal records: the last 30 days of the buyer's deals, the single deals, and the search", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await startAs(page, "13800000001", "U100001");
  await openTile(page, "买成交");
  const deals = dealPage(page, "买方成交");
  await expect(deals.locator(".mww-rec-card").first()).toBeVisible({ timeout: 10_000 });
  // GP0060 carries other queries too, told apart by PROCID. A request without params is parsed as
  // an empty object and falls out in the filter.
  const [first] = (await emulator.requests({ api: "GP0060" }))
    .map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>)
    .filter((p) => p.PROCID === "20071904");
  // PARA is a JSON string inside the JSON of the params, hence the second parse. `toEqual` also
  // wants the unused filters to be sent as empty strings.
  expect(JSON.parse(first.PARA)).toEqual({
    BUYORSAL: "B",
    FIRMNAME: "",
    WAREID: "",
    BDATE: browserDate(Date.now() - 30 * DAY_MS),
    EDATE: browserDate(Date.now()),
  });
  await shot(page, "deals-buyer");

  const card = deals.locator(".mww-rec-card").first();
  await card.getByRole("button", { name: "成交详情" }).click();
  await expect(card.locator(".mww-deal-table-row").nth(1)).toBeVisible();
  await expect(card.locator(".mww-deal-table-row").nth(1)).toContainText("我自己");
  await shot(page, "deals-buyer-unfolded");

  // Down to the end of the first page: the next one is asked, from page 0 on.
  const dealPages = async () =>
    (await emulator.requests({ api: "GP0060" }))
      .map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>)
      .filter((p) => p.PROCID === "20071904")
      .map((p) => p.PAGE);
  // Pins the starting point: opening the page and unfolding a card has asked for page 0 and
  // nothing more.
  await expect.poll(dealPages).toEqual(["0"]);
  await expect
    .poll(async () => {
      // Repeated in every polling round, because the height can still grow and the request may
      // show up a round later than the scroll that caused it.
      await deals.locator(".mww-refresh-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return dealPages();
    })
    .toEqual(["0", "1"]);
  // Away from the end again, since the last check of this test allows no further page of the
  // unsearched list.
  await deals.locator(".mww-refresh-scroll").evaluate((el) => el.scrollTo(0, 0));

  await page.getByRole("button", { name: "搜索" }).click();
  const search = page.getByTestId("deal-search");
  // The button keeps its accessible name "商品" while its text shows the choice, so the same locator
  // works before and after a ware is picked.
  await expect(search.getByRole("button", { name: "商品" })).toHaveText("请选择");
  await shot(page, "deals-search");
  await search.getByRole("button", { name: "商品" }).click();
  await page.getByTestId("ware-sheet").getByRole("button", { name: "测试" }).click();
  await page.getByPlaceholder("请输入卖方名称").fill("牧场");
  await search.getByRole("button", { name: "开始日期" }).click();
  await expect(page.getByTestId("date-sheet")).toBeVisible();
  await shot(page, "deals-search-calendar");
  await page.getByTestId("date-sheet").getByRole("button", { name: "取消" }).click();
  await shot(page, "deals-search-filled");
  // The ware and the seller's name were filled in but never confirmed. The reset must clear them,
  // and the final list of requests shows that neither choice was sent.
  await search.getByRole("button", { name: "重置" }).click();
  await expect(search.getByRole("button", { name: "商品" })).toHaveText("请选择");
  await search.getByRole("button", { name: "商品" }).click();
  await page.getByTestId("ware-sheet").getByRole("button", { name: "生猪" }).click();
  await search.getByRole("button", { name: "确定" }).click();
  await expect(search).toBeHidden();
  // The two empty values are pages 0 and 1 of the unsearched list, the third is the confirmed
  // search for 生猪. The whole list is compared, so a request sent by the abandoned choice of 测试
  // would show as an extra entry.
  await expect
    .poll(async () =>
      (await emulator.requests({ api: "GP0060" }))
        .map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>)
        .filter((p) => p.PROCID === "20071904")
        .map((p) => JSON.parse(p.PARA).WAREID as string),
    )
    .toEqual(["", "", "10000018"]);
  await shot(page, "deals-buyer-searched");
});
