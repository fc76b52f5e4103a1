// The fault matrix of the account's writes, through the app itself in Chromium on a phone: each
// write meets a refusal, an ended sign-in, a slow answer under a double tap, an answer cut after the
// service carried it out, and the member leaving before the answer (e2e/fault_matrix_kit.ts).

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { openSignInPage, sendSmsCode, sentSmsCode } from "./account_helpers";
import {
  matrixTimeout,
  runCells,
  signedIn,
  tapUntilOpened,
  type WriteAction,
  watch,
} from "./fault_matrix_kit";
import { expect, test } from "./fixtures";
import { MEMBER } from "./sign_in_helpers";
import { agreementStep, log, requestSmsCode, SMALL, startVerification, upload } from "./verification_helpers";

matrixTimeout();

/**
 * Takes the page as an argument, as the locators in a `WriteAction` do, and is evaluated afresh at
 * each use.
 */
const settings = (page: Page) => page.locator("[data-page='设置']");

/**
 * Call it with 我的 on screen, as after `signedIn`: the first tap is looked for inside `.mww-mine`.
 */
async function openSettingsRow(page: Page, name: string): Promise<void> {
  await page.locator(".mww-mine").getByRole("button", { name: "设置", exact: true }).click();
  await settings(page).getByRole("button", { name }).filter({ hasText: name }).click();
}

test("feedback (BP0230): refused, expired, double tap, cut, left", async ({ page, emulator }) => {
  const w = await watch(page);
  await signedIn(page);
  await openSettingsRow(page, "意见反馈");
  const form = (p: Page) => p.locator("[data-page='意见反馈']");
  const opinion = (p: Page) => form(p).getByLabel("请输入意见内容");
  // The form is filled once, before the cells run. `typed` below repeats this text, so the two
  // have to change together.
  await opinion(page).fill("运输时间太长");
  const a: WriteAction = {
    api: "BP0230",
    form,
    button: (p) => form(p).getByRole("button", { name: "提交" }),
    typed: { field: opinion, value: "运输时间太长" },
  };
  // All cells share the one form, so `left` stands last: it walks away from the page the others
  // need. 设置, from which the form was opened, must then be showing.
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut", "left"]);
  await expect(settings(page)).toBeVisible();
});

test("phone change (MT111E2): refused, expired, double tap, cut, left", async ({ page, emulator }) => {
  const w = await watch(page);
  await signedIn(page);
  await openSettingsRow(page, "修改手机号");
  const form = (p: Page) => p.locator("[data-page='修改手机号']");
  // Waits for the number on record to be loaded before anything is typed.
  await expect(form(page).getByTestId("phone-on-record")).toHaveText(MEMBER);
  await form(page).getByLabel("请输入新手机号").fill("13912345678");
  await sendSmsCode(page, emulator);
  // The code is looked up under MEMBER, the number on record, although the field above holds the
  // new number 13912345678. It can be read once `sendSmsCode` has had it sent.
  await form(page)
    .getByLabel("请输入短信验证码")
    .fill(await sentSmsCode(emulator, MEMBER));
  const a: WriteAction = {
    api: "MT111E2",
    form,
    button: (p) => form(p).getByRole("button", { name: "确定", exact: true }),
    typed: { field: (p) => form(p).getByLabel("请输入新手机号"), value: "13912345678" },
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut", "left"]);
});

// The reason is picked from a list and no text is entered, so this action has no `typed` field.
test("cancellation (MT1125): refused, expired, double tap, cut, left", async ({ page, emulator }) => {
  const w = await watch(page);
  await signedIn(page);
  await openSettingsRow(page, "账户注销");
  await page.getByRole("button", { name: "已确认,下一步" }).click();
  const form = (p: Page) => p.locator("[data-page='账户注销原因']");
  await form(page).getByText("2.功能不全面，太少或无法使用").click();
  const a: WriteAction = {
    api: "MT1125",
    form,
    button: (p) => form(p).getByRole("button", { name: "注销账户" }),
    // 注销账户 opens a question first, and the write needs this second tap. The dialog is found by its
    // full text, so a 确定 in some other dialog is not pressed by mistake.
    confirm: (p) =>
      p
        .getByRole("dialog")
        .filter({ hasText: "确定提交注销申请吗？提交后将退出登录。" })
        .getByRole("button", { name: "确定" }),
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut", "left"]);
});

const NEW_PHONE = "15012345678";

// The member is signed out throughout, so there is no sign-in to end and the `expired` cell is
// left out.
test("registration (MT1305), signed out: refused, double tap, cut, left", async ({ page, emulator }) => {
  const w = await watch(page);
  await openSignInPage(page);
  await page.getByRole("button", { name: "新用户注册" }).click();
  const form = (p: Page) => p.locator("[data-page='客户注册']");
  await form(page).getByLabel("手机号", { exact: true }).fill(NEW_PHONE);
  // Six characters, the shortest password the label's range of 6 to 23 admits. The repeat below
  // has to be identical.
  await form(page).getByLabel("请输入密码,长度6-23位").fill("Abc123");
  await form(page).getByLabel("请再次输入密码").fill("Abc123");
  await sendSmsCode(page, emulator);
  // Here the code belongs to the number being registered, so the lookup uses NEW_PHONE, the same
  // constant that filled the phone field.
  await form(page)
    .getByLabel("请输入短信验证码")
    .fill(await sentSmsCode(emulator, NEW_PHONE));
  await form(page).locator(".mww-account-agree-box").click();
  const a: WriteAction = {
    api: "MT1305",
    form,
    button: (p) => form(p).getByRole("button", { name: "注册", exact: true }),
  };
  await runCells(page, emulator, w, a, ["refused", "doubleTap", "cut", "left"]);
});

// Signed out as in the registration, hence no `expired` cell, but the number is that of an
// existing member and the code is looked up under it.
test("password reset (MA1000), signed out: refused, double tap, cut, left", async ({ page, emulator }) => {
  const w = await watch(page);
  await openSignInPage(page);
  await page.getByRole("button", { name: "忘记密码?" }).click();
  const form = (p: Page) => p.locator("[data-page='忘记密码']");
  await form(page).getByLabel("请输入手机号", { exact: true }).fill(MEMBER);
  await sendSmsCode(page, emulator);
  await form(page)
    .getByLabel("请输入短信验证码")
    .fill(await sentSmsCode(emulator, MEMBER));
  await form(page).getByLabel("新密码", { exact: true }).fill("New@2026");
  await form(page).getByLabel("确认密码").fill("New@2026");
  const a: WriteAction = {
    api: "MA1000",
    form,
    button: (p) => form(p).getByRole("button", { name: "确定", exact: true }),
  };
  await runCells(page, emulator, w, a, ["refused", "doubleTap", "cut", "left"]);
});

/**
 * Each number goes both to `startVerification` and into the action's `account`; the two must name
 * the same member.
 */
const PERSON = "13500000005";
const FIRM = "13900000002";

test("personal verification (CA0216): refused, expired, double tap, cut, left", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await startVerification(page, emulator, PERSON);
  await agreementStep(page);
  await upload(page, "个人身份证正面", SMALL, "front.png");
  await upload(page, "个人身份证国徽面", SMALL, "back.png");
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(page.getByText("信息确认")).toBeVisible();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("您的手机号码为:")).toBeVisible();
  await requestSmsCode(page, emulator);
  // Read after the request, when the log holds the code just sent. It is kept in a constant
  // because it is both typed and given as the `typed` value.
  const code = (await log(emulator)).smsCode;
  await page.getByLabel("短信验证码").fill(code);
  // The step pages share one class, so the step is told apart by a text it shows.
  const form = (p: Page) => p.locator(".mww-rn-step-page").filter({ hasText: "您的手机号码为:" });
  const a: WriteAction = {
    api: "CA0216",
    form,
    button: (p) => form(p).getByRole("button", { name: "下一步" }),
    typed: { field: (p) => p.getByLabel("短信验证码"), value: code },
    account: PERSON,
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut", "left"]);
});

/** The firm on the step of its bank account and SMS code, filled in. */
async function enterpriseAccountStep(page: Page, emulator: EmulatorControl): Promise<void> {
  // Stops with the step filled in but not submitted: one test runs its cells on that submit, the
  // other presses 下一步 itself to reach the small amount.
  await startVerification(page, emulator, FIRM);
  await agreementStep(page);
  for (const cell of [
    "三证合一营业执照",
    "法人身份证正面",
    "法人身份证国徽面",
    "经办人身份证正面",
    "经办人身份证国徽面",
  ])
    await upload(page, cell, SMALL, `${cell}.png`);
  await page.getByLabel("经办人身份证号", { exact: true }).fill("320115198809091236");
  await page.getByRole("button", { name: "下一步" }).click();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await page.getByLabel("选择企业开户行").selectOption("103");
  // `application.typed` expects this same short name.
  await page.getByLabel("企业简称").fill("牧沃沃养殖");
  await page.getByLabel("企业开户行对公账户").fill("6228480012345678");
  await requestSmsCode(page, emulator);
  await page.getByLabel("短信验证码").fill((await log(emulator)).smsCode);
}

const accountStep = (p: Page) => p.locator(".mww-rn-step-page").filter({ hasText: "企业简称:" });
/**
 * Kept outside the tests because both enterprise tests use it: the first runs it through the
 * cells, the second borrows its button.
 */
const application: WriteAction = {
  api: "CA0215",
  form: accountStep,
  button: (p) => accountStep(p).getByRole("button", { name: "下一步" }),
  typed: { field: (p) => p.getByLabel("企业简称"), value: "牧沃沃养殖" },
  account: FIRM,
  unknown: "confirm",
};

test("enterprise verification (CA0215): refused, expired, double tap, cut", async ({ page, emulator }) => {
  const w = await watch(page);
  await enterpriseAccountStep(page, emulator);
  await runCells(page, emulator, w, application, ["refused", "expired", "doubleTap", "cut"]);
  // The step is left by its own 上一步 only once its answer is told: no leaving cell.
});

test("the small amount (CA0204): refused, expired, double tap, cut", async ({ page, emulator }) => {
  const w = await watch(page);
  await enterpriseAccountStep(page, emulator);
  // This submit meets no fault: it has to go through, since its success is what opens the amount
  // dialog.
  await application.button(page).click();
  const dialog = (p: Page) => p.locator(".mww-rn-money");
  await expect(dialog(page)).toBeVisible();
  // Takes the value of the last entry: from `{ a: "0.12", b: "0.35" }` it would be "0.35". With no
  // amount logged, `at(-1)` is undefined and the destructuring throws, so the dialog is awaited
  // first.
  const [, amount] = Object.entries((await log(emulator)).amounts).at(-1)!;
  await dialog(page).getByLabel("打款金额").fill(amount);
  const check: WriteAction = {
    api: "CA0204",
    form: dialog,
    button: (p) => dialog(p).getByRole("button", { name: "确定" }),
    typed: { field: (p) => dialog(p).getByLabel("打款金额"), value: amount },
    account: FIRM,
  };
  await runCells(page, emulator, w, check, ["refused", "expired", "doubleTap", "cut"]);
  // The dialog cannot be closed while its amount is out: no leaving cell.
});

test("platform agreement signature (AXQ00331504): refused, expired, double tap, left, cut and checked", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  // 张三 verified, the agreement still to sign.
  await emulator.post("/__control/member_gates", { userId: "U100001", key: "SENDFLAG", value: "0" });
  // The gate is set before this sign-in, so the app starts with the agreement already unsigned.
  await signedIn(page);
  // A tap gives up after 2 seconds. Without that limit, one blocked click could wait until the
  // whole test times out and leave no room for another try.
  await tapUntilOpened(
    page,
    () =>
      page
        .locator(".mww-mine")
        .getByRole("button", { name: "服务协议", exact: true })
        .click({ timeout: 2000 }),
    page.locator(".adm-nav-bar-title", { hasText: "签署平台服务协议" }),
  );
  const form = (p: Page) => p.locator("[data-page='平台服务协议']");
  // The cells start from this button, so its signing label is awaited before they begin.
  await expect(form(page).locator(".mww-reading-sign")).toHaveText("签署协议", { timeout: 15_000 });
  const codeDialog = (p: Page) => p.getByRole("dialog").filter({ hasText: "确认签章" });
  const a: WriteAction = {
    api: "AXQ00331504",
    form,
    button: (p) => form(p).locator(".mww-reading-sign"),
    confirm: (p) => codeDialog(p).getByRole("button", { name: "确认", exact: true }),
    // The code is read when the dialog is being filled, not when the action is built: no code has
    // been requested by the test up to here, and a later cell picks up whatever was sent by then.
    prepare: async (p) =>
      codeDialog(p)
        .getByLabel("请输入验证码")
        .fill(await sentSmsCode(emulator, MEMBER)),
    unknown: "check",
    // Signing shows in the title, which goes from 签署平台服务协议 to 预览平台服务协议.
    done: (p) => p.locator(".adm-nav-bar-title", { hasText: "预览平台服务协议" }),
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut"]);
  // The cut answer belongs to a signature the service did carry out, so the page must end without
  // a button to sign again.
  await expect(a.button(page)).toHaveCount(0);
});
