// Signing in, in Chromium on a phone: a member with the captcha, a wrong password, the guest
// account, an account whose cancellation awaits review; and the hall page that fills the hall
// cache when the main page starts, with its failure dialog.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { startWith } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { captchaShown, fillSignIn, MEMBER, PENDING_CANCELLATION, signInOnPage } from "./sign_in_helpers";

const NOTICE_DONE = { isWarnningContactDone: true };
/**
 * The sign-in page fills these two in by itself when 【游客】 is tapped. The guest test uses them to
 * check the request that is sent and to search the stored preferences for traces.
 */
const GUEST_ID = "1000080001";
const GUEST_PASSWORD = "800800800";

/**
 * This heading stands for the sign-in page throughout: visible means the page is open, a count of
 * 0 means it is closed.
 */
const welcome = (page: Page) => page.getByRole("heading", { name: "欢迎使用牧沃沃" });

/**
 * Starts the app and waits for the selected 我的 tab, which marks the end of the start-up. The
 * longer timeout leaves room for a slow start.
 */
async function mainPage(page: Page): Promise<void> {
  await startWith(page, { prefs: NOTICE_DONE });
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
}

/** Nobody is signed in: the settlement tab opens the sign-in page. */
async function openSignIn(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "交收" }).click();
  await expect(welcome(page)).toBeVisible();
  // The picture has to be there before the form is filled, as the code to type belongs to it.
  await captchaShown(page);
}

/**
 * Somebody is signed in: the settlement tab opens past the trading gate, or the gate shows its
 * checklist (a member not yet verified) or its guest dialog, never the sign-in page.
 */
async function expectSignedIn(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "交收" }).click();
  // Which of the three appears depends on the account, so they are joined into one locator.
  // Waiting for one of them first also gives the check below its meaning: right after the tap the
  // sign-in page would be absent in any case.
  await expect(
    page
      .getByText("根据交易规则，您需要:")
      .or(page.getByText("您使用的是游客账户，如需交易请先注册并实名认证"))
      .or(page.locator("[data-page='交收']")),
  ).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);
}

/**
 * Runs in the browser and copies localStorage as raw text. Keys therefore carry the
 * "CapacitorStorage." prefix and values stay encoded: a remembered text still has its JSON quotes.
 */
async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k) ?? "";
    }
    return out;
  });
}

/**
 * The codes of the frames in the emulator's push log, in the log's order. The log fills
 * independently of the page, so callers poll this instead of reading it once.
 */
async function pushCodes(emulator: EmulatorControl): Promise<string[]> {
  const log = (await emulator.get("/__control/push/log")) as { frames: { code: string }[] };
  return log.frames.map((f) => f.code);
}

test("a member signs in with the captcha of the picture: the page closes, the member is signed in and remembered", async ({
  page,
  emulator,
}) => {
  await mainPage(page);
  await openSignIn(page);
  await page.screenshot({ path: `${ARTIFACTS}/sign-in-page.png` });
  await fillSignIn(page, emulator, MEMBER);
  await page.screenshot({ path: `${ARTIFACTS}/sign-in-filled.png` });
  // Drops the requests of the start and of the captcha, so that the first one with an api name
  // below must be the sign-in itself.
  await emulator.clearRequests();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(welcome(page)).toHaveCount(0);

  const recs = (await emulator.requests()).filter((r) => r.api);
  expect(recs[0].api).toBe("MT1100");
  // The parameters are compared as sent, as text, so this also fixes the order of the first
  // fields. The code is only required to be four digits, since it differs in each run.
  expect(recs[0].params).toMatch(
    new RegExp(`^\\{"account":"${MEMBER}","pwd":"Mww@2025","VERIFYCODE":"\\d{4}",`),
  );
  // A call made after the sign-in has to carry a session token of 32 hexadecimal digits, which
  // shows that the client took the token over from the reply.
  const check = recs.find((r) => r.api === "MT1126")!;
  expect(check.token).toMatch(/^[0-9a-f]{32}$/);
  // arrayContaining ignores order and further calls; it is enough that each of these was made.
  expect(recs.map((r) => r.api)).toEqual(expect.arrayContaining(["CD9000", "GP2442", "ZB0103", "OP0065"]));
  await expect.poll(() => pushCodes(emulator)).toContain("F408");
  await expectSignedIn(page);
  await page.screenshot({ path: `${ARTIFACTS}/sign-in-signed-in.png` });

  const stored = await storedPreferences(page);
  expect(stored["CapacitorStorage.loginRememberUserId"]).toBe(`"${MEMBER}"`);
  expect(stored["CapacitorStorage.b_autologin_flag"]).toBe("true");
  // Searches every stored value, not just the known keys, so the password may not turn up under
  // some other name either.
  expect(Object.values(stored).join("\n")).not.toContain("Mww@2025");

  // The next start signs the member in by itself with the remembered account.
  await emulator.clearRequests();
  // A reload keeps localStorage but drops everything in memory, so a session after it can only
  // come from what was stored.
  await page.reload();
  // A reload starts the app anew: on a loaded machine its start-up takes a while.
  await expect
    .poll(async () => (await emulator.requests()).map((r) => r.api), { timeout: 15_000 })
    .toContain("PA1000");
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
  await expectSignedIn(page);
});

test("a wrong password shows the service's message and a new captcha; the typed user name is offered again", async ({
  page,
  emulator,
}) => {
  await mainPage(page);
  await openSignIn(page);
  // The picture's address is kept, so that after the failure a different one proves that a new
  // captcha was loaded.
  const first = await page.getByRole("button", { name: "验证码图片" }).locator("img").getAttribute("src");
  await signInOnPage(page, emulator, MEMBER, "not-the-password");
  await expect(page.getByText("用户名或密码错误")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/sign-in-wrong-password.png` });
  // The typed code belonged to the old picture, so the field has to be empty as well.
  await expect(page.getByLabel("请输入验证码")).toHaveValue("");
  await expect(page.getByRole("button", { name: "验证码图片" }).locator("img")).not.toHaveAttribute(
    "src",
    first!,
  );
  await expect(welcome(page)).toBeVisible();

  // The page is closed and the app reloaded before the name is checked, so the name must come from
  // storage and not from the open form. That openSignIn works again also shows that the failed
  // attempt signed nobody in.
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(welcome(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
  await openSignIn(page);
  await expect(page.getByLabel("请输入手机号/用户编号")).toHaveValue(MEMBER);
});

test("the guest signs in through the same page, and nothing of the guest is remembered", async ({
  page,
  emulator,
}) => {
  await mainPage(page);
  await openSignIn(page);
  await page.getByText("【游客】").click();
  const user = page.getByLabel("请输入手机号/用户编号");
  await expect(user).toHaveValue(GUEST_ID);
  // The guest's number is masked like a password, and both fields are locked so that the filled-in
  // account can't be edited.
  await expect(user).toHaveAttribute("type", "password");
  await expect(user).toBeDisabled();
  await expect(page.getByLabel("请输入密码")).toBeDisabled();
  // Empty name and password: the locked fields already hold the guest's values, and what is left
  // to fill in is the captcha.
  await fillSignIn(page, emulator, "", "");
  await page.screenshot({ path: `${ARTIFACTS}/sign-in-guest.png` });
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(welcome(page)).toHaveCount(0);
  const [login] = await emulator.requests({ api: "MT1100" });
  expect(login.params).toContain(`"account":"${GUEST_ID}","pwd":"${GUEST_PASSWORD}"`);
  await expectSignedIn(page);

  const stored = JSON.stringify(await storedPreferences(page));
  expect(stored).not.toContain(GUEST_ID);
  expect(stored).not.toContain(GUEST_PASSWORD);
  // The needle looks odd because the whole object was turned into JSON: the end of the key, the
  // quotes and the value stand next to each other in that text. A missing flag passes as well as
  // "false".
  expect(stored).not.toContain('b_autologin_flag":"true');

  await emulator.clearRequests();
  await page.reload();
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
  // Read only after the main page has come up. The opened sign-in page below confirms it from the
  // user's side: no name is offered and nobody is signed in.
  expect((await emulator.requests()).map((r) => r.api)).not.toContain("PA0005");
  await openSignIn(page);
  await expect(page.getByLabel("请输入手机号/用户编号")).toHaveValue("");
});

test("an account whose cancellation awaits review is told so and nobody stays signed in", async ({
  page,
  emulator,
}) => {
  await mainPage(page);
  await openSignIn(page);
  await signInOnPage(page, emulator, PENDING_CANCELLATION);
  // A locator is looked up anew at each use, so this one can be defined before the dialog has
  // appeared.
  const notice = page.locator(".adm-dialog-body");
  await expect(notice.getByText("该账号已申请注销，请等待审核！")).toBeVisible();
  await expect(notice.getByText("提示", { exact: true })).toBeVisible();
  // Only the screenshot needs this pause, to let the dialog settle; the checks wait by themselves.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/sign-in-cancellation-pending.png` });

  // Signed out already: the push channel is closed and automatic sign-in is off.
  await expect
    .poll(async () => {
      const log = (await emulator.get("/__control/push/log")) as {
        connections: { closeCode: number | null }[];
      };
      // A connection whose closeCode is still null is open, so this turns true once none is left.
      // It is polled because the closing reaches the emulator a little later than the dialog
      // reaches the screen.
      return log.connections.every((c) => c.closeCode !== null);
    })
    .toBe(true);
  await expect
    .poll(async () => (await storedPreferences(page))["CapacitorStorage.b_autologin_flag"])
    .toBe("false");

  // Closing the notice leads back to the sign-in page underneath, with an emptied code field and a
  // picture for the next attempt.
  await notice.getByText("确定").click();
  await expect(page.getByText("该账号已申请注销，请等待审核！")).toHaveCount(0);
  await expect(welcome(page)).toBeVisible();
  await expect(page.getByLabel("请输入验证码")).toHaveValue("");
  await captchaShown(page);

  await page.getByRole("button", { name: "关闭" }).click();
  await expect(welcome(page)).toHaveCount(0);
  // The settlement tab asks for a sign-in again, which it would not do if the account had stayed
  // signed in.
  await openSignIn(page);
  await page.screenshot({ path: `${ARTIFACTS}/sign-in-after-cancellation.png` });

  await emulator.clearRequests();
  await page.reload();
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
  expect((await emulator.requests()).map((r) => r.api)).not.toContain("PA0005");
});

test("the hall page fills the hall cache when the main page starts", async ({ page, emulator }) => {
  await mainPage(page);
  // The poll returns the names not yet seen and waits for an empty list, so a timeout prints
  // exactly which calls did not come. The order of the calls does not matter.
  const wanted = ["GP2458", "GP0107", "GP0108", "GP0110", "GP0112", "GP0111"];
  await expect
    .poll(async () => {
      const apis = new Set((await emulator.requests()).map((r) => r.api));
      return wanted.filter((a) => !apis.has(a));
    })
    .toEqual([]);
  const halls = await emulator.requests({ api: "GP0108" });
  expect(halls.length).toBeGreaterThan(0);
  // 温馨提示 is the title of the failure dialog in the next test, so its absence shows that the start
  // went through without one.
  await expect(page.getByText("温馨提示")).toHaveCount(0);
});

test("a failed server time shows the hall page's dialog over the main page; 重新加载 asks again", async ({
  page,
  emulator,
}) => {
  // The failure must be set up before the app starts, because the server time is asked for during
  // the start.
  await emulator.script({ api: "GP2458", result: "999999", msg: "系统繁忙" });
  await mainPage(page);
  const dialog = page.locator(".adm-dialog-body");
  await expect(dialog.getByText("系统时间加载失败，请重试")).toBeVisible();
  await expect(dialog.getByText("温馨提示")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/hall-failure-dialog.png` });
  // Neither the back key nor a tap beside it takes it away.
  await page.goBack();
  await page.mouse.click(20, 80);
  // Gives a wrongly accepted back key or tap time to close the dialog; without the pause the check
  // could pass while it was still on its way out.
  await page.waitForTimeout(300);
  await expect(dialog.getByText("系统时间加载失败，请重试")).toBeVisible();

  await dialog.getByRole("button", { name: "重新加载" }).click();
  await expect(page.getByText("系统时间加载失败，请重试")).toHaveCount(0);
  // Exactly two: the failed one at the start and the one from the button. The back key and the tap
  // beside the dialog must not have asked again.
  expect((await emulator.requests({ api: "GP2458" })).length).toBe(2);
});
