// The appointment step of delivery in Chromium on a phone, in the app as it ships (e2e/member/
// adds the sign-in hook) against the emulator's deal book: the buyer books a deal's pick-up from
// the member centre's "预约拉货", the seller agrees under "预约确认" or refuses; one booking per
// press, and none applied after the form has closed.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  clockOnHandOverDay,
  openApp as openAppOn,
  openTile,
  sent,
  shot,
  signIn,
  stageOf,
  title,
  toasts,
  toastTexts,
} from "./settlement_helpers";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/member", { appSettings: true, buildMs: 180_000 });

const BUYER = "13800000001";
const SELLER = "13900000002";
/**
 * Awaited in the first test and required to be absent in the third, so it must match the app's
 * wording exactly for the absence to mean anything.
 */
const BOOKED = "预约已推送给商品卖方，请等待对方确认！";

const openApp = (page: Page, account: string) => openAppOn(page, site, account);

/**
 * The type is a tab code whose meaning depends on the page: "0" is "待预约" for the buyer but "待应约"
 * for the seller, and "1" is "已预约" or "已应约".
 */
const pane = (page: Page, type: string) => page.getByTestId(`appoint-pane-${type}`);
const cards = (page: Page, type: string) => pane(page, type).getByTestId("settle-card");
const dealCard = (page: Page, type: string, no: string) => cards(page, type).filter({ hasText: no });

/** The deal numbers of a tab's cards. */
const dealNumbers = (page: Page, type: string) =>
  cards(page, type).evaluateAll((els) =>
    els.map((e) => e.querySelector(".mww-label-cell-value")?.textContent ?? ""),
  );

/**
 * Opens the form of the first live-hog deal of 20 head from "待预约", through the reminder, at
 * 10:00 on its hand-over day; its number.
 */
async function openForm(page: Page): Promise<string> {
  await openTile(page, "预约拉货");
  const card = cards(page, "0").filter({ hasText: "16.5元/斤" }).first();
  await expect(card).toBeVisible();
  handOverDay = await clockOnHandOverDay(page, card);
  // The number is read while the list is still showing. Later checks find the deal by it, because
  // a "first card" locator is resolved anew on each use and would move on to another deal.
  const no = (await card.locator(".mww-label-cell-value").first().textContent()) ?? "";
  await card.getByRole("button", { name: "预约" }).click();
  await expect(page.locator(".adm-dialog-title")).toHaveText("特别提醒");
  await shot(page, "appointment-reminder");
  await page.locator(".adm-dialog").getByRole("button", { name: "预约" }).click();
  await expect(title(page, "商品交收预约单")).toBeVisible();
  return no;
}

/**
 * Shared by the tests of this file: openForm sets it, and fetchPersonAndTime and the expected
 * loading times read it, so openForm has to run first.
 */
let handOverDay = "";
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const submit = (page: Page) => page.getByRole("button", { name: "提交" });

/** The person fetched by "调取" (the first of the list) and the loading time where the picker starts. */
async function fetchPersonAndTime(page: Page): Promise<void> {
  await page.getByRole("button", { name: "调取" }).click();
  await expect(title(page, "我的提货人")).toBeVisible();
  await expect(page.getByTestId("thr-card").first()).toContainText("320102********1006");
  await shot(page, "appointment-pick-up-persons");
  await page.getByTestId("thr-card").first().click();
  // Waiting for the name shows that the chosen person has reached the form before the time row is
  // pressed.
  await expect(field(page, "姓名")).toHaveValue("王强");
  await page.getByText("预约装货时间:").click();
  await expect(page.locator(".adm-picker")).toBeVisible();
  await shot(page, "appointment-time-picker");
  await page.locator(".adm-picker-header-button", { hasText: "确定" }).click();
  // The picker starts at the opening time, which is now.
  await expect(page.getByTestId("send-time")).toHaveText(`${handOverDay} 10:00`);
}

test("the buyer books with every check in order and 调取; one booking per double tap; the seller sees it and agrees", async ({
  page,
  emulator,
}) => {
  await openApp(page, BUYER);
  const no = await openForm(page);
  // On the hand-over day itself the deal is not overdue yet.
  await expect(page.getByText("商品交收预约单")).toBeVisible();
  await expect(page.getByTestId("overdue")).toHaveCount(0);
  await shot(page, "appointment-form");

  // Each row gives a field, the text to fill in and the toast expected on submit. The fields keep
  // their values from row to row, so mending one uncovers the next check, and the order of the
  // rows is the order of the form's checks. The two identity numbers differ only in the last
  // character: the first 17 digits give a weighted sum of 167, which leaves 2 modulo 11 and calls
  // for X, so the one ending in 1 is refused.
  const checks: [string | null, string, string][] = [
    [null, "", "请输入提货人姓名"],
    ["姓名", "   ", "请输入提货人姓名"],
    ["姓名", "王强", "请输入联系电话"],
    ["联系电话", "12345678901", "联系电话不正确,请重新输入~"],
    ["联系电话", "13912345678", "请输入车牌号"],
    ["车牌号码", "苏A1234", "车牌号不正确,请重新输入~"],
    ["车牌号码", "苏A12345", "请输入身份证号"],
    ["身份证号码", "110105194912310021", "身份证号不正确,请重新输入~"],
    ["身份证号码", "11010519491231002X", "请输入车型"],
    ["车型", "9.6", "请输入可装货数量"],
    ["可装货数量", "0", "可装货数量必须大于0"],
    ["可装货数量", "45", "请选择预约装货时间"],
  ];
  for (const [i, [label, text, told]] of checks.entries()) {
    if (label !== null) await field(page, label).fill(text);
    await submit(page).click();
    // Counting the toasts, rather than waiting for a text, tells a new toast from an old one: the
    // first two rows expect the same words.
    await expect.poll(async () => (await toastTexts(page)).length).toBe(i + 1);
    expect((await toastTexts(page)).at(-1)).toBe(told);
  }
  // None of the twelve refused presses may have sent a booking.
  expect(await sent(emulator, "JS0006")).toEqual([]);

  // The fetched person replaces what the checks left in the form: the plate 苏A12345 becomes
  // 苏A10000 and the count 45 becomes 60, as the booking below shows.
  await fetchPersonAndTime(page);
  await shot(page, "appointment-form-filled");
  // Counted before the press, so that the reload after the booking shows as exactly one more list
  // request.
  const listsBefore = (await sent(emulator, "JS0002")).length;
  // Holding the answer back keeps the first booking pending while the second click of the double
  // tap lands.
  await emulator.script({ api: "JS0006", delayMs: 800 });
  await submit(page).dblclick();
  await expect(page.locator(".mww-toast-text", { hasText: BOOKED })).toBeVisible();
  await shot(page, "appointment-booked");
  await expect(title(page, "商品交收预约单")).toHaveCount(0);
  const bookings = await sent(emulator, "JS0006");
  expect(bookings).toHaveLength(1);
  // The number of fields is checked without COMPID, and the match below then compares just the
  // listed ones. The amount is head count times price: 20 × 1980 = 39600.00.
  expect(Object.keys(bookings[0]).filter((k) => k !== "COMPID")).toHaveLength(42);
  expect(bookings[0]).toMatchObject({
    WSETNO: no,
    SETNUM: "20",
    AGT_MONEY: "39600.00",
    CONTPRICE: "1980",
    PICKER: "王强",
    PICKTEL: "13012345678",
    PLATECODE: "苏A10000",
    SENDTIME: `${handOverDay} 10:00`,
    TRUCKMODEL: "9.6",
    CANLOADNUM: "60",
    ISDIFFPAYMENT: "1",
  });
  // The list reloaded: the deal waits for the seller now.
  await expect.poll(async () => (await sent(emulator, "JS0002")).length).toBe(listsBefore + 1);
  await expect(dealCard(page, "0", no)).toHaveCount(0);
  expect(await stageOf(emulator, no)).toBe("booked");
  // The toast stays its 5 seconds.
  await expect(page.locator(".mww-toast-text", { hasText: BOOKED })).toHaveCount(0, { timeout: 10_000 });
  // The time of disappearance can be read because the wait above saw the toast go. The limit of
  // 4500 ms leaves half a second of slack below the 5 seconds.
  const booked = (await toasts(page)).find((t) => t.text === BOOKED)!;
  expect(booked.goneAt! - booked.shownAt).toBeGreaterThanOrEqual(4500);
  await page.getByRole("tab", { name: "已预约" }).click();
  await expect(dealCard(page, "1", no)).toBeVisible();

  // The seller: the booking under "待应约" with its pick-up data, agreed once.
  await page.goBack();
  await signIn(page, SELLER);
  await openTile(page, "预约确认");
  await page.getByRole("tab", { name: "待应约" }).click();
  const booking = dealCard(page, "0", no);
  await expect(booking.getByTestId("booking-details")).toContainText("提货人: 王强");
  await booking.scrollIntoViewIfNeeded();
  // The whole text is compared, so a missing, added or reordered item fails. The labels run
  // together because the rows have no text between them, and the identity number must appear
  // masked.
  await expect(booking.getByTestId("booking-details")).toHaveText(
    `预约装货时间: ${handOverDay} 10:00提货人: 王强联系电话: 13012345678身份证号码: 320102********1006车牌号码: 苏A10000车型: 9.6米可装货数量: 60头`,
  );
  await shot(page, "appointment-seller-booking");
  await emulator.script({ api: "JS0007", delayMs: 500 });
  await booking.getByRole("button", { name: "同意" }).dblclick();
  await expect.poll(() => toastTexts(page)).toContain("确认预约成功");
  await expect(booking).toHaveCount(0);
  expect(await sent(emulator, "JS0007")).toHaveLength(1);
  expect(await stageOf(emulator, no)).toBe("agreed");
  await page.getByRole("tab", { name: "已应约" }).click();
  await expect(dealCard(page, "1", no)).toBeVisible();
  await shot(page, "appointment-seller-answered");
});

test("the seller refuses a booking; further pages ask the pick-up records of every row shown again", async ({
  page,
  emulator,
}) => {
  await openApp(page, SELLER);
  await openTile(page, "预约确认");
  await page.getByRole("tab", { name: "待应约" }).click();
  const first = cards(page, "0").first();
  await expect(first.getByTestId("booking-details")).toContainText(/提货人: \S/);
  const no = (await first.locator(".mww-label-cell-value").first().textContent()) ?? "";
  // Taken before the refusal, as the base for the later check that a further page has added rows.
  const shownFirst = await cards(page, "0").count();
  // "待预约", shown first, asked for the records of its own rows.
  const askedFor = async () => {
    // Counts the distinct deals of this tab whose records were requested. Requests for deals of
    // the other tab are filtered out, and the set counts a deal asked for twice once.
    const shown = await dealNumbers(page, "0");
    return new Set((await sent(emulator, "JS0069")).map((p) => p.WSETNO).filter((n) => shown.includes(n)))
      .size;
  };
  await expect.poll(askedFor).toBe(shownFirst);
  await first.getByRole("button", { name: "拒绝" }).click();
  await expect.poll(() => toastTexts(page)).toContain("已驳回预约申请，等待买方重新处理");
  await expect(dealCard(page, "0", no)).toHaveCount(0);
  expect(await stageOf(emulator, no)).toBe("unbooked");
  // Comparing the key list as an array fixes the order of the fields as well as their names.
  expect(Object.keys((await sent(emulator, "JS0017"))[0]).filter((k) => k !== "COMPID")).toEqual([
    "SETNO",
    "OPERTYPE",
    "MEMO",
  ]);

  // With the log emptied, the checks below see just what the scroll causes. Rows of the first page
  // therefore count only if their records are asked for a second time.
  await emulator.clearRequests();
  await pane(page, "0")
    .locator(".mww-refresh-scroll")
    .evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect.poll(async () => (await sent(emulator, "JS0003")).map((p) => p.PAGEINDEX)).toEqual(["2"]);
  // The refused card has left, so shownFirst - 1 rows remain of the first page, and more than that
  // means rows of the second have arrived. This has to come before the next check, whose expected
  // count is read once, when its poll starts.
  await expect.poll(async () => (await cards(page, "0").count()) > shownFirst - 1).toBe(true);
  await expect.poll(askedFor).toBe(await cards(page, "0").count());
});

test("a booking answered after the form closed shows nothing, and the list gone back to no longer offers the deal", async ({
  page,
  emulator,
}) => {
  await openApp(page, BUYER);
  const no = await openForm(page);
  await fetchPersonAndTime(page);
  // The delay leaves time to go back while the booking is still unanswered.
  await emulator.script({ api: "JS0006", delayMs: 1500 });
  await submit(page).click();
  // Leaving before the request is logged could test a form closed without any booking sent.
  await expect.poll(async () => (await sent(emulator, "JS0006")).length).toBe(1);
  await page.goBack();
  await expect(title(page, "商品交收预约单")).toHaveCount(0);
  // The service takes the booking after the form has gone; then another list is asked for.
  await expect.poll(() => stageOf(emulator, no), { timeout: 5000 }).toBe("booked");
  // The list the member went back to loads again once the booking went through.
  await expect(dealCard(page, "0", no)).toHaveCount(0);
  await page.getByRole("tab", { name: "已预约" }).click();
  await expect(dealCard(page, "1", no)).toBeVisible();
  // Checked last, when the booking has gone through and the list has reloaded, so a toast set off
  // by the answer would have had time to appear.
  expect(await toastTexts(page)).not.toContain(BOOKED);
  await expect(title(page, "预约拉货")).toBeVisible();
  await shot(page, "appointment-closed-before-answer");
});

test("what the buyer types reaches the service as the fields take it: no control character or emoji in the name, a whole count, each cap told", async ({
  page,
  emulator,
}) => {
  await openApp(page, BUYER);
  await openForm(page);
  // Reads the latest toast at each call, so a poll on it waits until the newest message is the
  // expected one.
  const told = async () => (await toastTexts(page)).at(-1);
  await field(page, "姓名").fill("王\u0007强\u0001");
  await expect(field(page, "姓名")).toHaveValue("王强");
  await expect.poll(told).toBe("已去除无法识别的字符");
  // An input method commits the characters of its composition, an emoji among them.
  await field(page, "姓名").fill("");
  // Filling a field skips composition, so the browser protocol plays the input method: it first
  // sets uncommitted text with the caret after its 9 letters, then inserts the final text in its
  // place. The emoji is dropped at that point and the characters around it stay.
  const ime = await page.context().newCDPSession(page);
  await ime.send("Input.imeSetComposition", { text: "wangqiang", selectionStart: 9, selectionEnd: 9 });
  await expect(field(page, "姓名")).toHaveValue("wangqiang");
  await ime.send("Input.insertText", { text: "王😀强" });
  await expect(field(page, "姓名")).toHaveValue("王强");
  await expect.poll(told).toBe("姓名不能包含表情符号");
  // Text over the cap is cut, not refused: of 300 characters the first 20 stay.
  await field(page, "车牌号码").fill("苏".repeat(300));
  await expect(field(page, "车牌号码")).toHaveValue("苏".repeat(20));
  await expect.poll(told).toBe("最多输入20个字符");
  await field(page, "车牌号码").fill("苏A12345");
  // A decimal is refused whole and leaves the field empty, instead of being cut to 45. The count
  // is then typed key by key.
  await field(page, "可装货数量").fill("45.123456");
  await expect(field(page, "可装货数量")).toHaveValue("");
  await expect.poll(told).toBe("只能输入整数");
  await field(page, "可装货数量").pressSequentially("45");
  await field(page, "身份证号码").fill("11010519491231002X");
  await field(page, "联系电话").fill("13912345678");
  await field(page, "车型").fill("9.6");
  await shot(page, "appointment-typed-fields");
  await page.getByText("预约装货时间:").click();
  await page.locator(".adm-picker-header-button", { hasText: "确定" }).click();
  await expect(page.getByTestId("send-time")).not.toHaveText("");
  await submit(page).click();
  await expect(title(page, "商品交收预约单")).toHaveCount(0);
  // Comparing the whole mapped list also proves that exactly one booking was sent. The name in it
  // is the one left by the input method step.
  expect(
    (await sent(emulator, "JS0006")).map((b) => [b.PICKER, b.PLATECODE, b.PICKCARDNO, b.CANLOADNUM]),
  ).toEqual([["王强", "苏A12345", "11010519491231002X", "45"]]);
});
