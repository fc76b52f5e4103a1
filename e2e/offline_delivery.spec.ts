// Offline delivery in Chromium on a phone, over the emulator's deal book, opened as the delivery
// hub opens it (e2e/showcase/offline_delivery/): the buyer applies from "待发起" behind the
// reminder, the seller approves behind its own and the deal stands under "已转线下" on both sides;
// a refusal sends it back; one request per press.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/showcase/offline_delivery");

const BUYER = "13800000001";
const SELLER = "13900000002";
/**
 * Compared with `===` in the recorded toasts as well as by `hasText`, so it has to be the full
 * wording.
 */
const APPLIED = "您的线下交收申请已推送给对方，须对方核准方生效！";
const REFUSED = "已驳回预约申请，等待买方重新处理";

/**
 * The times come from `performance.now()`, which starts anew with each page load, so they can be
 * subtracted within one load but not compared across two. `goneAt` stays null while the toast is
 * on screen.
 */
interface Toast {
  text: string;
  shownAt: number;
  goneAt: number | null;
}

/** "线下交收" with `account` signed in; every toast shown is recorded with its times. */
async function openOffline(page: Page, account: string): Promise<void> {
  // An init script runs ahead of the page's own scripts on every navigation, so the list starts
  // empty again each time the page is opened: toasts have to be read before the next
  // `openOffline`.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: Toast[] };
    w.__toasts = [];
    const seen = new Map<Element, Toast>();
    new MutationObserver(() => {
      // Removals are handled before additions. The record here is the same object that was pushed
      // to the list, so setting `goneAt` updates the list too, and deleting from a Map while
      // iterating over it is allowed.
      for (const [el, t] of seen)
        if (!el.isConnected && t.goneAt === null) {
          t.goneAt = performance.now();
          seen.delete(el);
        }
      for (const el of document.querySelectorAll(".mww-toast-text"))
        if (!seen.has(el)) {
          // The element is the key, so further mutations do not record the same toast twice. Its
          // text is taken once, when it is first seen.
          const t = { text: el.textContent ?? "", shownAt: performance.now(), goneAt: null };
          seen.set(el, t);
          w.__toasts.push(t);
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${site.base}/?account=${account}`);
  // The account is part of the awaited text, so a page left over from the other member cannot pass
  // for the new one.
  await expect(page.getByTestId("ready")).toHaveText(`已就绪 ${account}`, { timeout: 20_000 });
  await page.getByRole("button", { name: "线下交收" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "线下交收" })).toBeVisible();
}

/**
 * The array is serialised on its way out of the page, so the result is a snapshot: a `goneAt` set
 * later needs a new call.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: Toast[] }).__toasts);
const sideName = (side: "buy" | "sell") => (side === "buy" ? "买方交收" : "卖方交收");
/**
 * The step is the position of the tab: "0" is 待发起, "1" 待核准 and "2" 已转线下, so the buyer's first pane
 * is `offline-pane-buy-0`.
 */
const pane = (page: Page, side: "buy" | "sell", step: string) =>
  page.getByTestId(`offline-pane-${side}-${step}`);
const cardOf = (page: Page, side: "buy" | "sell", step: string, no: string) =>
  pane(page, side, step).getByTestId("settle-card").filter({ hasText: no });
const dialog = (page: Page) => page.locator(".adm-dialog");

async function showStep(page: Page, side: "buy" | "sell", title: string): Promise<void> {
  // The side comes first, then the step inside that side's own container, because both sides have
  // step tabs with the same titles.
  await page.getByRole("tab", { name: sideName(side) }).click();
  await page.getByTestId(`offline-side-${side}`).getByRole("tab", { name: title }).click();
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

async function sent(emulator: EmulatorControl, api: string): Promise<[string, string][][]> {
  // Pairs and not objects, so that a test can check the order of the keys as well as their values.
  return (await emulator.requests({ api })).map((r) => Object.entries(JSON.parse(r.params ?? "{}")));
}

interface DealSummary {
  WSETNO: string;
  stage: string;
  bondsReleased: { B: string; S: string } | null;
}

/**
 * Reads the deals afresh on each call, so it gives the stage at that moment; undefined when no
 * deal has the number.
 */
async function dealOf(emulator: EmulatorControl, no: string): Promise<DealSummary | undefined> {
  return ((await emulator.get("/__control/deals")) as DealSummary[]).find((d) => d.WSETNO === no);
}

test("the buyer applies, the seller approves, and the deal stands under 已转线下 on both sides", async ({
  page,
  emulator,
}) => {
  await openOffline(page, BUYER);
  const first = pane(page, "buy", "0").getByTestId("settle-card").first();
  await expect(first).toBeVisible();
  await expect(page.getByRole("tab", { name: "买方交收" })).toHaveAttribute("aria-selected", "true");
  await shot(page, "offline-buyer-waiting");
  // Taken before the application, because the card then leaves this pane and the number is what
  // finds the deal again under other steps and for the seller. The pattern matches an element
  // whose whole text is the number.
  const no = (await first.getByText(/^WS\d+$/).textContent()) ?? "";

  await first.getByRole("button", { name: "线下交收" }).click();
  await expect(dialog(page).locator(".adm-dialog-title")).toHaveText("特别提醒");
  await expect(dialog(page)).toContainText("即便对方违约，您也无法获得保证金补偿！");
  await shot(page, "offline-apply-reminder");
  await dialog(page).getByRole("button", { name: "已知晓仍提交" }).click();
  await expect(page.locator(".mww-toast-text", { hasText: APPLIED })).toBeVisible();
  await shot(page, "offline-applied-toast");
  await expect(cardOf(page, "buy", "0", no)).toHaveCount(0);
  const applications = await sent(emulator, "JS0006");
  expect(applications).toHaveLength(1);
  // The client adds the firm's market ("COMPID") after the map's own keys.
  expect(applications[0].filter(([k]) => k !== "COMPID").at(-1)).toEqual(["ISDIFFPAYMENT", "1"]);
  expect(Object.fromEntries(applications[0])).toMatchObject({
    WSETNO: no,
    AGT_BUYORSAL: "1",
    SETTLEFLAG: "3",
    AGT_MONEY: "0",
  });
  // The toast must have gone before its times are read, or `goneAt` would still be null. The 8 s
  // leave room above the 4.5 s it has to last: shown at 12000 and gone at 16600 gives 4600, which
  // passes.
  await expect(page.locator(".mww-toast-text", { hasText: APPLIED })).toHaveCount(0, { timeout: 8000 });
  const toast = (await toasts(page)).find((t) => t.text === APPLIED)!;
  expect(toast.goneAt! - toast.shownAt).toBeGreaterThanOrEqual(4500);

  // The member's own application waits on 待核准 without buttons.
  await showStep(page, "buy", "待核准");
  const own = cardOf(page, "buy", "1", no);
  await expect(own).toContainText("我方同意时间：");
  await expect(own.getByRole("button", { name: /^(拒绝|同意)$/ })).toHaveCount(0);
  await shot(page, "offline-buyer-awaiting");

  // The same browser page is opened again as the other member. What carries over is the deal's
  // state in the emulator.
  await openOffline(page, SELLER);
  await showStep(page, "sell", "待核准");
  const theirs = cardOf(page, "sell", "1", no);
  // The same consent that read "我方" for the buyer reads "对方" here, as the labels are relative to
  // whoever is signed in.
  await expect(theirs).toContainText("对方同意时间：");
  await shot(page, "offline-seller-to-approve");
  await theirs.getByRole("button", { name: "同意" }).click();
  await expect(dialog(page)).toContainText("平台将同步释放此前冻结的双方的履约保证金。");
  await shot(page, "offline-approve-reminder");
  await dialog(page).getByRole("button", { name: "已知晓仍同意" }).click();
  await expect(theirs).toHaveCount(0);
  expect(await sent(emulator, "JS0007")).toHaveLength(1);
  expect(await dealOf(emulator, no)).toMatchObject({ stage: "offline", bondsReleased: { B: "2000.00" } });

  await showStep(page, "sell", "已转线下");
  const done = cardOf(page, "sell", "2", no);
  // An array demands exactly two elements in this order: the buyer's consent, then the seller's.
  // For the buyer below, the order stays and the labels swap.
  await expect(done.getByTestId("agreed")).toHaveText([/^对方同意时间：/, /^我方同意时间：/]);
  await shot(page, "offline-seller-converted");

  await openOffline(page, BUYER);
  await showStep(page, "buy", "已转线下");
  await expect(cardOf(page, "buy", "2", no).getByTestId("agreed")).toHaveText([
    /^我方同意时间：/,
    /^对方同意时间：/,
  ]);
  await shot(page, "offline-buyer-converted");
});

test("the seller refuses the buyer's application once per double tap; the deal waits again", async ({
  page,
  emulator,
}) => {
  const deals = (await emulator.get("/__control/deals")) as (DealSummary & { buyer: string })[];
  // Needs an unbooked deal of the buyer U100001 in the emulator's book; without one this line
  // throws.
  const no = deals.find((d) => d.stage === "unbooked" && d.buyer === "U100001")!.WSETNO;
  // Puts the deal straight into the applied stage, so the test starts at the seller's decision
  // without going through the buyer's pages.
  await emulator.post("/__control/deals/place", { WSETNO: no, stage: "offlineApplied" });
  // The slow answer keeps the first refusal under way while the second click of the double tap
  // arrives, which is the case the count of one request below is about.
  await emulator.script({ api: "JS0017", delayMs: 400 });

  await openOffline(page, SELLER);
  await showStep(page, "sell", "待核准");
  const card = cardOf(page, "sell", "1", no);
  await card.getByRole("button", { name: "拒绝" }).dblclick();
  await expect(page.locator(".mww-toast-text", { hasText: REFUSED })).toBeVisible();
  await shot(page, "offline-refused");
  await expect(card).toHaveCount(0);
  expect(await sent(emulator, "JS0017")).toHaveLength(1);
  // Back at the stage the deal had before it was placed, so the buyer can apply again.
  expect((await dealOf(emulator, no))?.stage).toBe("unbooked");
});
