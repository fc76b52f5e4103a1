// The fault matrix's bad-input cells, through the app itself in Chromium on a phone: control
// characters, emoji and runaway text typed into the writes' free-text fields, a head count with
// decimals and a signing code with signs. Whatever the field does with them (refuses, caps or
// drops, and says so), what reaches the service holds no control character, stays within a cap,
// counts heads in whole numbers and carries a code of digits alone. Every write is answered with a
// refusal, so that the form stays for the next case.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { matrixTimeout, openTile, REFUSED, signedIn } from "./fault_matrix_kit";
import { expect, test } from "./fixtures";
import { deals, smsCode } from "./settlement_helpers";
import { SECOND_MEMBER } from "./sign_in_helpers";

matrixTimeout();

/** A control character: code points 0 to 31 and 127. */
const hasControl = (s: string) =>
  [...s].some((c) => (c.codePointAt(0) ?? 0) < 32 || c.codePointAt(0) === 127);
const EMOJI = /\p{Extended_Pictographic}/u;
const LONG = "长".repeat(300);

/** The parameters of the requests of `api` the service had since `since`, the inner ones of "IFACEPARA" merged in. */
async function sentSince(emulator: EmulatorControl, api: string, since: number) {
  const all = (await emulator.requests({ api })).slice(since);
  return all.map((r) => {
    const p = JSON.parse(r.params ?? "{}") as Record<string, unknown>;
    const inner = typeof p.IFACEPARA === "string" ? (JSON.parse(p.IFACEPARA) as Record<string, unknown>) : {};
    return { ...p, ...inner } as Record<string, unknown>;
  });
}

/**
 * Types `text` into the field through `fill`, presses, and gives what the service got for `key`:
 * null when the app sent nothing (it refused the input and said so).
 */
async function typedThenSent(
  page: Page,
  emulator: EmulatorControl,
  api: string,
  key: string,
  fill: (text: string) => Promise<void>,
  text: string,
  press: () => Promise<void>,
  iface?: string,
): Promise<string | null> {
  const since = (await emulator.requests({ api })).length;
  await emulator.script({
    api,
    ...(iface ? { iface } : {}),
    reply: [{ result: "MX9001", msg: REFUSED, api }],
  });
  await fill(text);
  await page.waitForTimeout(1100);
  await press();
  await page.waitForTimeout(1500);
  const sent = (await sentSince(emulator, api, since)).filter(
    (p) => iface === undefined || p.IFACECODE === iface,
  );
  // The scripted refusal stays unused when nothing went: it must not answer the next case.
  await emulator.clearScripts();
  if (sent.length === 0) return null;
  return String(sent.at(-1)?.[key] ?? "");
}

function clean(value: string | null, { cap = 100, emoji = true }: { cap?: number; emoji?: boolean } = {}) {
  if (value === null) return;
  expect(hasControl(value), `a control character reached the service: ${JSON.stringify(value)}`).toBe(false);
  expect(value.length, "the text reached the service uncapped").toBeLessThanOrEqual(cap);
  if (!emoji) expect(value, "an emoji reached the service in a name of an identity card").not.toMatch(EMOJI);
}

// On hold: waits for the shared text-field filter of the free-text fields.
test.fixme("the booking's 姓名 and 可装货数量: no control character, no emoji, a cap; whole heads", async ({
  page,
  emulator,
}) => {
  const [no] = (await deals(emulator))
    .filter((d) => d.buyer === "U100001" && d.stage === "unbooked" && d.WAREID === "10000018")
    .map((d) => d.WSETNO);
  await signedIn(page);
  await openTile(page, "预约拉货");
  const row = page.getByTestId("appoint-pane-0").getByTestId("settle-card").filter({ hasText: no });
  await row.getByRole("button", { name: "预约" }).click();
  await page.locator(".adm-dialog").getByRole("button", { name: "预约" }).click();
  await page.getByRole("button", { name: "调取" }).click();
  await page.getByTestId("thr-card").first().click();
  await page.getByText("预约装货时间:").click();
  await page.locator(".adm-picker-header-button", { hasText: "确定" }).click();
  const submit = () => page.getByRole("button", { name: "提交" }).click();
  const name = (t: string) => page.getByLabel("姓名", { exact: true }).fill(t);
  for (const text of ["王\u0007强\u0001", "王强😀", LONG])
    clean(await typedThenSent(page, emulator, "JS0006", "PICKER", name, text, submit), { emoji: false });
  await name("王强");
  const heads = (t: string) => page.getByLabel("可装货数量", { exact: true }).fill(t);
  const count = await typedThenSent(page, emulator, "JS0006", "CANLOADNUM", heads, "45.123456", submit);
  if (count !== null) expect(count).toMatch(/^\d+$/);
});

// On hold: waits for the shared text-field filter of the free-text fields.
test.fixme("a pick-up person's name: no control character, no emoji, a cap", async ({ page, emulator }) => {
  await signedIn(page);
  await openTile(page, "提货人", "我的提货人");
  await page.getByRole("button", { name: "+ 新增提货人" }).click();
  const add = page.locator('[data-page="新增提货人"]');
  await add.getByLabel("联系电话").fill("13812345678");
  await page.getByRole("button", { name: "车牌第1位" }).click();
  const keys = page.getByTestId("plate-keys");
  for (const ch of "苏A12345") await keys.getByRole("button", { name: ch, exact: true }).click();
  await keys.getByRole("button", { name: "完成" }).click();
  await add.getByLabel("身份证").click();
  await add.getByLabel("身份证").fill("320102197001011006");
  const name = (t: string) => add.getByLabel("提货人", { exact: true }).fill(t);
  const save = () => add.getByRole("button", { name: "新增", exact: true }).click();
  for (const text of ["王\u0007强\u0001", "王强😀", LONG])
    clean(await typedThenSent(page, emulator, "JS1106", "PICKMAN", name, text, save), { emoji: false });
});

// On hold: waits for the shared text-field filter of the free-text fields.
test.fixme("a customer group's name and an invitation's remark: no control character, a cap; emoji as typed", async ({
  page,
  emulator,
}) => {
  await signedIn(page);
  await openTile(page, "我的客户");
  for (const text of ["重点\u0007客户\u0001", LONG]) {
    const group = (t: string) =>
      page
        .getByRole("button", { name: "新增分组" })
        .click()
        .then(() => page.getByLabel("请输入分组名称").fill(t));
    const save = () => page.getByRole("button", { name: "保存" }).click();
    clean(await typedThenSent(page, emulator, "GP0057", "GROUPNAME", group, text, save, "2027"));
  }
  await page.getByRole("tab", { name: "邀约明细" }).click();
  await page.getByRole("button", { name: "邀请加入" }).click();
  const add = page.locator('[data-page="新增客户"]');
  await add.getByRole("button", { name: "手机号" }).click();
  await add.getByPlaceholder("请输入邀请信息").fill("13600000004");
  const remark = (t: string) => add.getByPlaceholder("请输入发送的邀请信息").fill(t);
  const invite = () => add.getByRole("button", { name: "邀请加入" }).click();
  for (const text of ["请加我\u0007为客户\u0001", LONG])
    clean(await typedThenSent(page, emulator, "GP0057", "REMARK", remark, text, invite, "2034"));
  const kept = await typedThenSent(page, emulator, "GP0057", "REMARK", remark, "合作愉快😀", invite, "2034");
  expect(kept).toBe("合作愉快😀");
});

// On hold: waits for the shared text-field filter of the free-text fields.
test.fixme("a goods source's name and address: no control character, a cap", async ({ page, emulator }) => {
  await signedIn(page, SECOND_MEMBER);
  await openTile(page, "货源地");
  await page.getByRole("button", { name: "+ 新增货源" }).click();
  await page.getByLabel("货源名称").fill("浦口四号场");
  await page.locator(".mww-click-row", { hasText: "商品类别" }).locator(".mww-click-value").click();
  await page.locator(".mww-gs-sheet-row", { hasText: /^生猪$/ }).click();
  await page.getByRole("button", { name: "请选择地区" }).click();
  const sheet = page.getByTestId("city-list-picker");
  for (const region of ["江苏省", "南京市", "江宁区"])
    await sheet.locator(".adm-list-item", { hasText: new RegExp(`^${region}$`) }).click();
  await sheet.getByRole("button", { name: "确定" }).click();
  await page.getByLabel("联系人").fill("孙七");
  await page.getByLabel("联系电话").fill("13800000008");
  const save = () => page.getByRole("button", { name: "新增", exact: true }).click();
  const address = (t: string) => page.getByLabel("详细地址").fill(t);
  for (const text of ["星火路\u00079号", LONG])
    clean(await typedThenSent(page, emulator, "GP6031", "SG_ADDRESS", address, text, save), { cap: 200 });
  await address("星火路9号");
  const name = (t: string) => page.getByLabel("货源名称").fill(t);
  for (const text of ["浦口\u0007四号场", LONG])
    clean(await typedThenSent(page, emulator, "GP6031", "SG_NAME", name, text, save));
});

// On hold: waits for the shared text-field filter of the code fields.
test.fixme("the contract's signing code: the digits of the code and no more", async ({ page, emulator }) => {
  const [no] = (await deals(emulator))
    .filter((d) => d.buyer === "U100001" && d.stage === "unbooked" && d.WAREID === "10000018")
    .map((d) => d.WSETNO);
  await emulator.post("/__control/deals/place", { WSETNO: no, stage: "billApproved" });
  await signedIn(page, SECOND_MEMBER);
  await openTile(page, "卖方签章");
  await page
    .getByTestId("step-pane-0")
    .getByTestId("settle-card")
    .filter({ hasText: no })
    .getByRole("button", { name: "签章" })
    .click();
  const sign = page.locator(".mww-reading-sign");
  await expect(sign).toHaveText("同意", { timeout: 20_000 });
  await page.locator(".mww-sign-tick").click();
  const dialog = page.locator(".adm-dialog-body", { hasText: "确认签章" });
  for (const text of ["12\u000734", "12😀34", "1".repeat(300)]) {
    await page.waitForTimeout(1100);
    await sign.click();
    await expect(dialog).toBeVisible();
    await smsCode(emulator);
    const code = (t: string) => dialog.getByLabel("请输入验证码").fill(t);
    const confirm = () => dialog.getByRole("button", { name: "确认" }).click();
    const sent = await typedThenSent(page, emulator, "AXQ00331504", "SMSCODE", code, text, confirm);
    if (sent !== null) expect(sent).toMatch(/^\d{1,6}$/);
    if (await dialog.isVisible()) await page.keyboard.press("Escape");
  }
});
