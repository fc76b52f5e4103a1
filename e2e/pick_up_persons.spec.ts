// The pick-up persons in Chromium on a phone, in the app as it ships (e2e/member/ adds the sign-in
// hook) against the emulator's deal book: the member centre's "提货人" lists them with masked
// identity numbers, finds them by a keyword, adds one with every check in order and the plate
// typed on the plate keys, changes one and deletes one after the confirmation.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { recordToasts } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/member", { appSettings: true, buildMs: 180_000 });

/**
 * Describes the hook that the test page puts on window.__mww, for the cast in openList.
 */
type Hooks = { signIn(account: string, pwd?: string): Promise<void> };

async function shot(page: Page, name: string): Promise<void> {
  // Waits until no page is sliding in or out, so that a picture does not catch two pages halfway.
  // With no transition running it passes at once.
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/**
 * hasText matches part of a title, so callers pass the whole wording. A count of 0 for a form's
 * title is how the tests know that the form has closed.
 */
const title = (page: Page, text: string) => page.locator(".adm-nav-bar-title", { hasText: text });
const cards = (page: Page) => page.getByTestId("thr-card");
const form = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * The parsed params of the logged requests to one api. A request without params becomes an empty
 * object, so it still counts in the length checks.
 */
const sent = async (emulator: EmulatorControl, api: string) =>
  (await emulator.requests({ api })).map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>);

async function openList(page: Page, account = "13800000001"): Promise<() => Promise<string[]>> {
  // An init script runs only in pages loaded after it is added, so this has to come before goto.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.isWarnningContactDone", "true"));
  const toasts = await recordToasts(page);
  await page.goto(`${site.base}/`);
  await expect(page.getByText("立即登录")).toBeVisible({ timeout: 20_000 });
  // The function runs in the browser and cannot see the test's variables, so the account is handed
  // over as an argument.
  await page.evaluate((a) => (window as unknown as { __mww: Hooks }).__mww.signIn(a, "Mww@2025"), account);
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  await page.locator(".mww-mine").getByRole("button", { name: "提货人", exact: true }).click();
  await expect(title(page, "我的提货人")).toBeVisible();
  // Ten cards are the first load; an account with more gets the rest by scrolling, as the last
  // test does. Waiting for them lets callers use the cards at once.
  await expect(cards(page)).toHaveCount(10);
  return toasts;
}

/** Types the plate on the plate keys, from its first place. */
async function typePlate(page: Page, plate: string): Promise<void> {
  // Only the first place is tapped: after each key the plate moves on to the next place by itself.
  await page.getByRole("button", { name: "车牌第1位" }).click();
  const keys = page.getByTestId("plate-keys");
  // The names are matched exactly, since a one-character name would otherwise also match any
  // longer key name that contains it.
  for (const ch of plate) await keys.getByRole("button", { name: ch, exact: true }).click();
  await keys.getByRole("button", { name: "完成" }).click();
}

test("listed masked and searched; added with each check in order; changed; deleted after the confirmation", async ({
  page,
  emulator,
}) => {
  const toasts = await openList(page);
  await expect(cards(page).first()).toContainText("320102********1006");
  // The full number must not stand anywhere on the page, not just be missing from the first card.
  await expect(page.getByText("320102197001011006")).toHaveCount(0);
  await shot(page, "pick-up-persons-list");

  const search = page.getByLabel("搜索提货人");
  await search.fill("13112346789");
  await search.press("Enter");
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText("李伟");
  await shot(page, "pick-up-persons-search");
  await search.fill("");
  await search.press("Enter");
  await expect(cards(page)).toHaveCount(10);
  // Three requests in all: the first load, the search and the cleared search. Filling the field
  // sends nothing by itself; Enter does.
  expect((await sent(emulator, "JS1107")).map((c) => c.KEYWORDS)).toEqual(["", "13112346789", ""]);

  // Added: the checks in order, each with its toast; nothing is sent until they pass.
  await page.getByRole("button", { name: "+ 新增提货人" }).click();
  const add = form(page, "新增提货人");
  await expect(title(page, "新增提货人")).toBeVisible();
  const save = add.getByRole("button", { name: "新增", exact: true });
  // The steps build on one another: each mends what the toast before it complained of, so the save
  // gets one check further. The first changes nothing and saves the blank form. The phone number
  // starting 128 is refused, the one starting 138 passes and the missing plate is told next.
  const steps: [() => Promise<void>, string][] = [
    [async () => {}, "请输入提货人姓名"],
    [() => add.getByLabel("提货人", { exact: true }).fill("赵大"), "请输入联系电话"],
    [() => add.getByLabel("联系电话").fill("12812345678"), "联系电话不正确,请重新输入~"],
    [() => add.getByLabel("联系电话").fill("13812345678"), "请输入车牌号"],
    [() => typePlate(page, "苏A1234"), "车牌号不正确,请重新输入~"],
    [
      async () => {
        // Tapping the seventh place keeps the six already typed, so the 5 completes 苏A1234 to
        // 苏A12345.
        await page.getByRole("button", { name: "车牌第7位" }).click();
        await page.getByTestId("plate-keys").getByRole("button", { name: "5", exact: true }).click();
        await shot(page, "pick-up-person-plate-keys");
        await page.getByTestId("plate-keys").getByRole("button", { name: "完成" }).click();
      },
      "请输入身份证号",
    ],
  ];
  for (const [i, [step, toast]] of steps.entries()) {
    await step();
    await save.click();
    await expect.poll(async () => (await toasts()).at(-1)).toBe(toast);
    // One more toast per save shows that a save stops at its first failed check instead of telling
    // several at once.
    expect((await toasts()).length).toBe(i + 1);
  }
  const idNo = add.getByLabel("身份证");
  // The field shows the number masked while it is not in use, so it is focused before it is
  // filled.
  await idNo.click();
  // Only the check digit is wrong. The weighted sum of the first 17 digits is 127, which leaves 6
  // when divided by 11, and a remainder of 6 calls for the digit 6, not 7.
  await idNo.fill("320102197001011007");
  await save.click();
  await expect.poll(async () => (await toasts()).at(-1)).toBe("身份证号不正确,请重新输入~");
  await idNo.click();
  await idNo.fill("320102197001011006");
  // Typed key by key, so the field filters each character: the point stays and 米 is dropped. The
  // count field below, by contrast, refuses a point.
  await add.getByLabel("车型").pressSequentially("9.6米");
  await expect(add.getByLabel("车型")).toHaveValue("9.6");
  await add.getByLabel("可装数量").click();
  // Elsewhere the identity number shows masked.
  await expect(idNo).toHaveValue("320102********1006");
  await shot(page, "pick-up-person-add");
  // Seven saves have been refused by now, six in the loop and one for the identity number, and
  // none reached the service.
  expect(await sent(emulator, "JS1106")).toEqual([]);
  await save.dblclick();
  await expect(title(page, "新增提货人")).toHaveCount(0);
  await expect.poll(async () => (await toasts()).at(-1)).toBe("操作成功");
  await expect(cards(page).first()).toContainText("赵大");
  await expect(cards(page).first()).toContainText("苏A12345");
  const added = await sent(emulator, "JS1106");
  // The double tap on save must add the person once.
  expect(added).toHaveLength(1);
  // An empty PICKMANID marks an addition; the change further down sends the row's own id through
  // the same api.
  expect(added[0]).toMatchObject({
    PICKMAN: "赵大",
    PICKMANCARNO: "苏A12345",
    TRUCKMODEL: "9.6",
    PICKMANID: "",
  });

  // Changed: the form filled from the row, the plate's last place typed over.
  await cards(page).nth(2).getByRole("button", { name: "修改" }).click();
  const change = form(page, "修改提货人");
  await expect(change.getByLabel("提货人", { exact: true })).toHaveValue("李伟");
  await page.getByRole("button", { name: "车牌第7位" }).click();
  // The key replaces the character in the chosen place and leaves the other six as they were.
  await page.getByTestId("plate-keys").getByRole("button", { name: "8", exact: true }).click();
  await page.getByTestId("plate-keys").getByRole("button", { name: "完成" }).click();
  await shot(page, "pick-up-person-change");
  await change.getByRole("button", { name: "修改", exact: true }).click();
  await expect(title(page, "修改提货人")).toHaveCount(0);
  await expect(cards(page).nth(2)).toContainText("苏B10038");
  // Index 1, because the addition above was the first request to this api.
  expect((await sent(emulator, "JS1106"))[1]).toMatchObject({ PICKMANID: "P102", PICKMANCARNO: "苏B10038" });

  // Deleted after the confirmation.
  await cards(page).first().getByRole("button", { name: "删除" }).click();
  await expect(page.getByText("您确定要删除吗？")).toBeVisible();
  await shot(page, "pick-up-person-delete");
  await page.getByRole("button", { name: "确定" }).click();
  await expect.poll(async () => (await toasts()).at(-1)).toBe("删除提货人成功");
  // The deleted person was the first card, so another must have moved up into its place.
  await expect(cards(page).first()).not.toContainText("赵大");
  expect(await sent(emulator, "JS1108")).toHaveLength(1);
});

test("typed as a member types: what a field refuses is told, the name goes trimmed, a count is whole; an empty search says so", async ({
  page,
  emulator,
}) => {
  const toasts = await openList(page);
  const told = async () => (await toasts()).at(-1);
  const search = page.getByLabel("搜索提货人");
  await search.fill("无此人");
  await search.press("Enter");
  await expect(page.getByText("未找到匹配的提货人")).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await shot(page, "pick-up-persons-search-empty");
  await search.fill("");
  await search.press("Enter");
  await expect(cards(page)).toHaveCount(10);

  await page.getByRole("button", { name: "+ 新增提货人" }).click();
  const add = form(page, "新增提货人");
  const name = add.getByLabel("提货人", { exact: true });
  // Two control characters, one inside the name and one at its end; both are taken out and the
  // member is told.
  await name.fill("王\u0007强\u0001");
  await expect(name).toHaveValue("王强");
  await expect.poll(told).toBe("已去除无法识别的字符");
  // Composed by an input method: the page holds the name from before until the composition ends.
  await name.fill(" ");
  // Puts the caret behind the space, so that the composed text follows it.
  await name.press("End");
  // The composition is driven through the browser's debugging protocol, which can leave it open
  // while the field is checked.
  const ime = await page.context().newCDPSession(page);
  // The caret stands at 6, after the last letter. The field then holds seven characters, over the
  // limit of four, and must leave them alone until the composition ends.
  await ime.send("Input.imeSetComposition", { text: "zhaoda", selectionStart: 6, selectionEnd: 6 });
  await expect(name).toHaveValue(" zhaoda");
  // Ends the composition by putting this text in place of the letters; now the field filters it
  // and drops the emoji.
  await ime.send("Input.insertText", { text: "赵🐖大" });
  await expect(name).toHaveValue(" 赵大");
  await expect.poll(told).toBe("姓名不能包含表情符号");
  // The leading space counts towards the four characters: three are there, so one more 大 fits and
  // the other two are refused.
  await name.pressSequentially("大大大");
  await expect(name).toHaveValue(" 赵大大");
  await expect.poll(told).toBe("最多输入4个字符");
  await add.getByLabel("联系电话").fill("13812345678");
  await typePlate(page, "苏A12345");
  const idNo = add.getByLabel("身份证");
  await idNo.click();
  await idNo.fill("320102197001011006");
  const count = add.getByLabel("可装数量");
  // The point is refused, and so is the digit typed right after it: never 451 for 45.1.
  await count.pressSequentially("45.1");
  await expect(count).toHaveValue("45");
  // Looked for among all the toasts, so that it does not matter which one came last.
  await expect.poll(async () => (await toasts()).includes("只能输入整数")).toBe(true);
  await count.fill("45");
  await shot(page, "pick-up-person-typed");
  await add.getByRole("button", { name: "新增", exact: true }).click();
  await expect(title(page, "新增提货人")).toHaveCount(0);
  // The space counted while typing but is trimmed from what is sent, and the count goes as text.
  expect((await sent(emulator, "JS1106")).map((p) => [p.PICKMAN, p.CANLOADNUM])).toEqual([["赵大大", "45"]]);
});

test("persons an older client left: each its own card, with or without an id; one saved with emoji opens without them", async ({
  page,
  emulator,
}) => {
  const toasts = await openList(page, "13900000002");
  const list = page.locator(".mww-thr-list .mww-refresh-scroll");
  // Each round scrolls to the end again, because the list grows as more cards load and its end
  // moves down. The exact 15 also shows that persons without an id are not merged into one card or
  // shown twice.
  await expect
    .poll(async () => {
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      return cards(page).count();
    })
    .toBe(15);
  await expect(cards(page).nth(13)).toContainText("周海");
  await expect(cards(page).nth(14)).toContainText("吴静");
  await shot(page, "pick-up-persons-without-id");
  await cards(page).nth(12).getByRole("button", { name: "修改" }).click();
  const change = form(page, "修改提货人");
  await expect(change.getByLabel("提货人", { exact: true })).toHaveValue("王强");
  // The stored count is not a whole number, so the field opens empty rather than with a rounded or
  // shortened figure.
  await expect(change.getByLabel("可装数量")).toHaveValue("");
  // What was taken out of both fields on opening is told in one toast, the two messages joined by
  // a comma.
  await expect.poll(async () => (await toasts()).at(-1)).toBe("姓名不能包含表情符号，只能输入整数");
  await change.getByLabel("可装数量").fill("4");
  await change.getByRole("button", { name: "修改", exact: true }).click();
  await expect(title(page, "修改提货人")).toHaveCount(0);
  // The cleaned name goes out under the row's own id, so the save changes this person and does not
  // add another.
  expect((await sent(emulator, "JS1106")).map((p) => [p.PICKMANID, p.PICKMAN, p.CANLOADNUM])).toEqual([
    ["P213", "王强", "4"],
  ]);
});
