// The fault matrix of the member centre's own writes and of practice, in Chromium on a phone: the
// member data of the form the trading gate opens (e2e/member/ adds the sign-in and the gate's
// hooks), the pick-up persons added, changed and deleted, each under the cells of
// e2e/fault_matrix_kit.ts; and practice, whose bid and listing are answered on the device: the
// service is asked for their cost only, and never for an order or a listing.

import type { Page } from "@playwright/test";
import { photo, tapOnceIn } from "./app_helpers";
import {
  cutCell,
  leaveCell,
  matrixTimeout,
  openTile,
  REFUSED,
  runCells,
  signedIn,
  stillWhole,
  toastLocator,
  typedCell,
  type WriteAction,
  watch,
} from "./fault_matrix_kit";
import { expect, test } from "./fixtures";
import { fillLiveHogListing } from "./listing_helpers";
import { withPracticeWares } from "./practice_helpers";
import { SECOND_MEMBER } from "./sign_in_helpers";
import { testPageSite } from "./test_page_site";

matrixTimeout();

/**
 * The tests that reach the window hooks open this site through site.base; the two practice tests
 * go through signedIn instead.
 */
const site = testPageSite("e2e/member", { appSettings: true, buildMs: 180_000 });

/**
 * The part of window.__mww that these tests call. The page's window is cast to it through unknown,
 * so the compiler checks nothing against the real hooks: a renamed or changed hook shows up as a
 * failing page.evaluate at run time.
 */
type Hooks = {
  signIn(account: string, pwd?: string): Promise<void>;
  loadMemberInfo(): Promise<void>;
  checkMemberInfo(): boolean;
};

/** The firm signed in on the shipped app with its hooks, its member record read, and its data form opened by the gate. */
async function openMemberData(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the stored flag is
  // there for the app's first read. It has to be added before goto.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.isWarnningContactDone", "true"));
  await page.goto(`${site.base}/`);
  // The drawn sign-in text is the sign that the app has started. Calling a hook earlier could find
  // window.__mww undefined and throw inside the page.
  await expect(page.getByText("立即登录")).toBeVisible({ timeout: 20_000 });
  // The function is serialised and run in the browser, where this module's constants do not exist;
  // the account therefore goes in as an argument.
  await page.evaluate(
    (a) => (window as unknown as { __mww: Hooks }).__mww.signIn(a, "Mww@2025"),
    SECOND_MEMBER,
  );
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  // loadMemberInfo returns a promise, which page.evaluate waits for. checkMemberInfo answers at
  // once with a boolean, so the record has to be loaded before it is asked.
  await page.evaluate(() => (window as unknown as { __mww: Hooks }).__mww.loadMemberInfo());
  // For this account the check must answer false: the 确定 tapped next, and the 企业信息 page it leads
  // to, belong to that outcome.
  expect(await page.evaluate(() => (window as unknown as { __mww: Hooks }).__mww.checkMemberInfo())).toBe(
    false,
  );
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "企业信息" })).toBeVisible();
}

// Toasts are counted through w in this file, so watch comes before the page is first opened. The
// form is filled once, by hand, and the cells then submit that same form again and again.
test("member data (MT111E): refused, expired, double tap, left, cut and checked", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await openMemberData(page);
  const form = (p: Page) => p.locator(".mww-ci-page");
  const phone = (p: Page) => p.getByPlaceholder("请输入联系电话", { exact: true });
  // The same number stands in the action's typed value below; the two have to be changed together.
  await phone(page).fill("13912345678");
  // The licence the review refused, uploaded again from the gallery.
  await expect(page.getByText("请选择相册图片或者拍照")).toHaveCount(0);
  // This tap opens the choice of picture source. The file chooser itself comes from 相册, so the
  // wait for its event is begun between the two taps and awaited after the second: begun later it
  // could miss the event, awaited earlier it would block the tap that causes it.
  await page.getByRole("button", { name: "营业执照", exact: true }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册" }).click();
  await (await chooser).setFiles({
    name: "licence.png",
    mimeType: "image/png",
    buffer: photo(250, 250, 250),
  });
  // The upload's progress box has to be gone before the cells start to tap 提交 on the form beneath
  // it.
  await expect(page.locator(".mww-progress-dialog-box")).toHaveCount(0);
  const a: WriteAction = {
    api: "MT111E",
    form,
    // Form, button and field are functions of a page, not fixed elements, so each use looks them
    // up afresh after the form has been redrawn.
    button: (p) => form(p).getByRole("button", { name: "提交" }),
    typed: { field: phone, value: "13912345678" },
    account: SECOND_MEMBER,
    unknown: "check",
    done: (p) => toastLocator(p).filter({ hasText: "完善信息成功！" }),
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut"]);
  // After the last cell the form has closed, which makes the order matter: a cell put behind "cut"
  // would find no form to submit.
  await expect(form(page)).toHaveCount(0);
});

const cards = (page: Page) => page.getByTestId("thr-card");
const personForm = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/**
 * Signs in another account than openMemberData does, and skips the gate. The closing count of ten
 * cards is also the wait for the loaded list: the deletion test reads phone numbers off the cards
 * straight after it.
 */
async function openPersons(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.isWarnningContactDone", "true"));
  await page.goto(`${site.base}/`);
  await expect(page.getByText("立即登录")).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => (window as unknown as { __mww: Hooks }).__mww.signIn("13800000001", "Mww@2025"));
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  await openTile(page, "提货人", "我的提货人");
  await expect(cards(page)).toHaveCount(10);
}

/** Types the plate on the plate keys, from its first place. */
async function typePlate(page: Page, plate: string): Promise<void> {
  // Tapping the first place brings up the plate keys. The characters are then tapped in order,
  // each awaited: "苏A12345" makes seven taps before 完成. Exact names are needed because a role name
  // is otherwise matched as a substring, ignoring case.
  await page.getByRole("button", { name: "车牌第1位" }).click();
  const keys = page.getByTestId("plate-keys");
  for (const ch of plate) await keys.getByRole("button", { name: ch, exact: true }).click();
  await keys.getByRole("button", { name: "完成" }).click();
}

test("a pick-up person added (JS1106): refused, expired, double tap, left, cut and checked", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await openPersons(page);
  // Fills the whole form; two calls differ in the name alone, so 赵大 and 赵二 share phone, plate and
  // identity number and still count as different persons.
  const open = async (name = "赵大") => {
    await page.getByRole("button", { name: "+ 新增提货人" }).click();
    const add = personForm(page, "新增提货人");
    await add.getByLabel("提货人", { exact: true }).fill(name);
    await add.getByLabel("联系电话").fill("13812345678");
    await typePlate(page, "苏A12345");
    await add.getByLabel("身份证").click();
    await add.getByLabel("身份证").fill("320102197001011006");
    // Pressed key by key, so the field also passes through the unfinished "9." on its way to
    // "9.6", which a fill would skip.
    await add.getByLabel("车型").pressSequentially("9.6");
  };
  await open();
  const a: WriteAction = {
    api: "JS1106",
    form: (p) => personForm(p, "新增提货人"),
    // The button's name is matched exactly, so that other names that merely contain 新增 are not
    // taken for it.
    button: (p) => personForm(p, "新增提货人").getByRole("button", { name: "新增", exact: true }),
    typed: { field: (p) => personForm(p, "新增提货人").getByLabel("提货人", { exact: true }), value: "赵大" },
    unknown: "check",
    done: (p) => toastLocator(p).filter({ hasText: "操作成功" }),
    // The form looks for a copy of the person among the member's before it saves.
    lookupFirst: "JS1107",
  };
  // These four cells share the form filled by open() above. "left" ends them, and the cut cell
  // below starts from a form opened anew.
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "left"]);
  // 赵大 is kept by now: another person, since a copy would be refused before it is sent.
  await open("赵二");
  await cutCell(page, emulator, w, a);
});

test("a pick-up person deleted (JS1108): refused, expired, double tap, cut, left", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await openPersons(page);
  const list = (p: Page) => p.locator("[data-page='我的提货人']");
  // A card by its phone number, which no other card shares.
  const phoneOf = async (n: number) =>
    /1\d{10}/.exec((await cards(page).nth(n).textContent()) ?? "")?.[0] ?? "";
  // Builds the action for one person. The card is found by its phone number and not by its
  // position, so the action still means the same person after the list has been redrawn or another
  // card has gone.
  const remove = (phone: string): WriteAction => ({
    api: "JS1108",
    form: list,
    button: (p) => cards(p).filter({ hasText: phone }).getByRole("button", { name: "删除" }),
    // The first tap merely raises the question; the write follows from 确定. The dialog is picked by
    // its text, so a different dialog cannot be confirmed by mistake.
    confirm: (p) =>
      p.getByRole("dialog").filter({ hasText: "您确定要删除吗？" }).getByRole("button", { name: "确定" }),
    unknown: "listed",
  });
  // Both numbers are read before a cell runs. Once the first card is deleted the others move up,
  // and position 1 would then hold the card that had been at position 2.
  const a = remove(await phoneOf(0));
  const b = remove(await phoneOf(1));
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut"]);
  // Leaving gets a person of its own, as the cells before it may have used up the first one. The
  // list is opened again from its tile afterwards.
  await leaveCell(page, emulator, w, b);
  await openTile(page, "提货人", "我的提货人");
  await expect(cards(page).first()).toBeVisible();
  await stillWhole(page, w, "pick-up persons");
});

/**
 * Pages are stacked in the document, and the last route is the one on top. The locator is resolved
 * at each use, so top(page) follows the app from the lot list to the bid page without being
 * reassigned.
 */
const top = (page: Page) => page.locator(".mww-route").last();

test("a practice bid: its cost refused or cut is told; a double tap bids once, on the device alone", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  // The practice wares are set up in the emulator before the app signs in and asks for them.
  await withPracticeWares(emulator);
  await signedIn(page);
  await page.locator(".mww-mine").getByRole("button", { name: "模拟买" }).click();
  await top(page).locator(".lot-card").first().getByRole("button", { name: "出价", exact: true }).click();
  await expect(top(page).locator(".adm-nav-bar-title")).toHaveText("买货出价");
  // Goes from 出价 as far as the panel's confirm tap and no further. The failing rounds and the good
  // one share it, so the scripted reply is what sets them apart. nth counts from 0: nth(3) is the
  // fourth step button.
  const quote = async () => {
    await page.waitForTimeout(1100);
    await top(page).locator(".mww-big-button", { hasText: "出价" }).click();
    const dialog = page.locator(".tqb-qute-panel");
    await dialog.locator(".tqb-qute-step").nth(3).click();
    await tapOnceIn(dialog.locator(".tqb-qute-confirm"));
  };
  // The toasts are kept as a growing list, and n is its length before an action. With three toasts
  // seen earlier, slice(3) starts at the fourth, so an old message cannot satisfy a later check.
  const shownSince = async (n: number) => (await w.toasts()).slice(n);
  // Two ways to fail: a well-formed reply that refuses, whose own msg must be shown, and a cut
  // connection, which has no reply and gets the app's own text.
  for (const [fault, told] of [
    [{ reply: [{ result: "MX9001", msg: REFUSED, success: false, api: "GP2409" }] }, REFUSED],
    [{ fault: "cut" as const }, "网络超时,请稍后重试"],
  ] as const) {
    const n = (await w.toasts()).length;
    // The script has to be in place before quote() sends the cost request it is meant for.
    await emulator.script({ api: "GP2409", ...fault });
    await quote();
    await expect.poll(() => shownSince(n)).toContain(told);
    // Without a cost there must be no question to confirm, so no bid can follow from a failed
    // round.
    await expect(page.getByText("出价确认")).toHaveCount(0);
    await page.waitForTimeout(2600);
  }
  await quote();
  await expect(page.getByText("出价确认")).toBeVisible();
  const n = (await w.toasts()).length;
  // The count n is taken afresh just before the double tap, so that the bids counted below are
  // those of this tap.
  await tapOnceIn(page.getByText("确定出价"), 2);
  const bids = async () => (await shownSince(n)).filter((t) => t.startsWith("本次出价成功!"));
  // The poll ends as soon as one success is seen, which a second, later bid would not disturb. The
  // pause and the second count are what show that the double tap made one bid.
  await expect.poll(async () => (await bids()).length).toBe(1);
  await page.waitForTimeout(1000);
  expect(await bids()).toHaveLength(1);
  await expect(top(page).locator(".tqb-quote-item")).toHaveCount(1);
  // A call that was never sent has no entry in the map, hence the fallback to 0. GP2402 must stay
  // unsent while the cost request GP2409 goes out.
  expect(w.sent.get("GP2402") ?? 0).toBe(0);
  await stillWhole(page, w, "practice bid");
});

test("a practice listing: its cost refused or cut is told; a double tap lists once, on the device alone", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await withPracticeWares(emulator);
  // The one source is seeded before sign-in and for the ware the practice listing is about.
  await emulator.post("/__control/goods_sources/seed", { count: 1, wareId: "10010", wareName: "测试生猪" });
  await signedIn(page);
  await page.locator(".mww-mine").getByRole("button", { name: "模拟卖" }).click();
  await expect(top(page).locator(".adm-nav-bar-title")).toHaveText("模拟挂牌");
  await fillLiveHogListing(page);
  // Arrives at the pay page whether or not the cost comes: its title is there in both cases, and
  // the pay bar tells them apart.
  const toPay = async () => {
    await page.waitForTimeout(1200);
    await top(page).getByRole("button", { name: "模拟挂牌" }).click();
    await expect(top(page).locator(".adm-nav-bar-title")).toHaveText("卖方冻结保证金");
  };
  const shownSince = async (n: number) => (await w.toasts()).slice(n);
  // The cut is told here in other words than on the bid page, although both ask GP2409; each
  // page's text is pinned separately.
  for (const [fault, told] of [
    [{ reply: [{ result: "MX9001", msg: REFUSED, success: false, api: "GP2409" }] }, REFUSED],
    [{ fault: "cut" as const }, "网络异常，请检查您的网络！"],
  ] as const) {
    const n = (await w.toasts()).length;
    await emulator.script({ api: "GP2409", ...fault });
    await toPay();
    await expect.poll(() => shownSince(n)).toContain(told);
    // The refused or cut cost leaves the pay page without its bar, so there is nothing to confirm.
    // Going back returns to the form, which is still filled: toPay runs again without a new
    // fillLiveHogListing.
    await expect(page.locator(".gp-pay-bar")).toHaveCount(0);
    await page.goBack();
  }
  await toPay();
  const bar = page.locator(".gp-pay-bar");
  await expect(bar).toHaveText("确认");
  await page.waitForTimeout(1100);
  // Two quick clicks on the same bar. The success text is counted at once and again 800 ms later,
  // so a second listing that comes late is caught too.
  await bar.dblclick();
  await expect(page.getByText("您的模拟挂牌已成功", { exact: false })).toHaveCount(1, { timeout: 5000 });
  await page.waitForTimeout(800);
  await expect(page.getByText("您的模拟挂牌已成功", { exact: false })).toHaveCount(1);
  // GP2401 is the call a real publication sends; a practice listing must leave it unsent.
  expect(w.sent.get("GP2401") ?? 0).toBe(0);
  await stillWhole(page, w, "practice listing");
});

test("member data's 真实姓名, address and e-mail: no control character, their caps, no emoji in the name", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.isWarnningContactDone", "true"));
  await page.goto(`${site.base}/`);
  await expect(page.getByText("立即登录")).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => (window as unknown as { __mww: Hooks }).__mww.signIn("13500000005", "Mww@2025"));
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  await page.evaluate(() => (window as unknown as { __mww: Hooks }).__mww.loadMemberInfo());
  expect(await page.evaluate(() => (window as unknown as { __mww: Hooks }).__mww.checkMemberInfo())).toBe(
    false,
  );
  await page.getByRole("button", { name: "确定" }).click();
  // Fields are found by their exact placeholder, so a changed hint text breaks the lookup and not
  // just a label.
  const box = (hint: string) => page.getByPlaceholder(hint, { exact: true });
  await box("请输入银行卡号").fill("6217000012345678901");
  await box("请选择开户支行").fill("中国银行苏州姑苏支行");
  await box("请输入详细地址").fill("姑苏路8号");
  // The two pictures go up one after the other: the prompt of the previous slot must have closed
  // before the next button is tapped, and its progress box must be gone before the round ends.
  for (const slot of ["证件反面", "手持证件照"]) {
    await expect(page.getByText("请选择相册图片或者拍照")).toHaveCount(0);
    await page.getByRole("button", { name: slot, exact: true }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "相册" }).click();
    await (await chooser).setFiles({
      name: `${slot}.png`,
      mimeType: "image/png",
      buffer: photo(40, 120, 200),
    });
    await expect(page.locator(".mww-progress-dialog-box")).toHaveCount(0);
  }
  const submit = () => page.getByRole("button", { name: "提交" }).click();
  // A header smuggled into the address loses its control characters as it is typed; what stays is
  // no address, and nothing is sent.
  let shown = (await w.toasts()).length;
  await box("请输入真实姓名").fill("钱七");
  await box("请输入电子邮箱").fill("a\u0000b@x.cn\r\nBcc: y@z.cn");
  await expect.poll(async () => (await w.toasts()).slice(shown)).toContain("已去除无法识别的字符");
  // A one-line field of the browser takes a line break as a blank.
  await expect(box("请输入电子邮箱")).toHaveValue(/^ab@x\.cn ?Bcc: y@z\.cn$/);
  // Counted again, so that the format message has to come from the submit below and not from the
  // typing above.
  shown = (await w.toasts()).length;
  await page.waitForTimeout(1100);
  await submit();
  await expect.poll(async () => (await w.toasts()).slice(shown)).toContain("电子邮箱格式不正确,请重新输入");
  // This has to be checked before the typed cells, which send MT111E themselves.
  expect(w.sent.get("MT111E") ?? 0).toBe(0);
  const write = (key: string) => ({ api: "MT111E", key });
  await typedCell(page, emulator, w, write("EMAIL"), (t) => box("请输入电子邮箱").fill(t), submit, [
    { typed: "a\u0000b@x.cn", sent: "ab@x.cn", told: "已去除无法识别的字符" },
  ]);
  // A control character and an emoji in one entry are told in a single toast that joins both
  // messages. Of 300 characters the first 20 are kept, and the cap's message names that number.
  await typedCell(page, emulator, w, write("name"), (t) => box("请输入真实姓名").fill(t), submit, [
    { typed: "钱\u0007七😀", sent: "钱七", told: "已去除无法识别的字符，姓名不能包含表情符号" },
    { typed: "钱七😀", sent: "钱七", told: "姓名不能包含表情符号" },
    { typed: "长".repeat(300), sent: "长".repeat(20), told: "最多输入20个字符" },
  ]);
  // The address has a cap of 100, so the same 300 characters leave 100 here.
  await typedCell(page, emulator, w, write("ADDRESS"), (t) => box("请输入详细地址").fill(t), submit, [
    { typed: "姑苏路\u00078号", sent: "姑苏路8号", told: "已去除无法识别的字符" },
    { typed: "长".repeat(300), sent: "长".repeat(100), told: "最多输入100个字符" },
  ]);
});
