// The fault matrix's bad-input cells, through the app itself in Chromium on a phone: control
// characters, invisible format characters, emoji and runaway text typed into the writes'
// free-text fields, counts and decimals with points where they go not, numbers with letters, a
// signing code with signs, certificate numbers of another form, values with blanks around them
// and a new password pasted over its cap. What reaches the service is the field's text as its
// kind takes it (no control or format character, within the field's cap, whole heads, one point,
// the code's digits, no emoji in a name that must match an identity card, emoji kept whole in a
// remark or a group name), trimmed where its check trims, and what an edit lost is told as it is
// typed. The cells of the second round are typed key by key, as a member types. Every write is
// answered with a refusal, so that the form stays for the next case.

import type { Locator, Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { photo } from "./app_helpers";
import {
  matrixTimeout,
  openTile,
  REFUSED,
  signedIn,
  stillWhole,
  type TypedCase,
  typedCell,
  type Watch,
  watch,
} from "./fault_matrix_kit";
import { ARTIFACTS, expect, test } from "./fixtures";
import { fillLiveHogListing, openListingForm, recordShares, row, shares } from "./listing_helpers";
import { deals, openBooking, placeDeal } from "./settlement_helpers";
import { SECOND_MEMBER } from "./sign_in_helpers";

matrixTimeout();

const CONTROL = "已去除无法识别的字符";
const EMOJI = "姓名不能包含表情符号";
const LONG = "长".repeat(300);
const capped = (n: number) => ({ typed: LONG, sent: "长".repeat(n), told: `最多输入${n}个字符` });
const WHOLE = "只能输入整数";
const POINT = "只能输入一个小数点";

/** Types a text key by key into the field, emptied first as a member empties it. */
const keyByKey = (field: Locator) => async (text: string) => {
  await field.selectText();
  await field.press("Backspace");
  await field.pressSequentially(text);
};

/**
 * Cells whose typed value the page refuses before anything is sent: each typed key by key, then
 * pressed, told `refusal` and nothing sent.
 */
async function refusedBeforeSending(
  page: Page,
  emulator: EmulatorControl,
  w: Watch,
  api: string,
  fill: (text: string) => Promise<void>,
  press: () => Promise<void>,
  cases: readonly { typed: string; refusal: string }[],
): Promise<void> {
  for (const c of cases) {
    const cell = `${api} refused before sending ${JSON.stringify(c.typed)}`;
    const since = (await emulator.requests({ api })).length;
    const shown = (await w.toasts()).length;
    await fill(c.typed);
    await page.waitForTimeout(1100);
    await press();
    await expect.poll(async () => (await w.toasts()).slice(shown), { message: cell }).toContain(c.refusal);
    await page.waitForTimeout(300);
    expect((await emulator.requests({ api })).length - since, `${cell}: writes`).toBe(0);
    await stillWhole(page, w, cell);
  }
}

/** The typed cell of a key inside a parameter that holds a JSON text (a goods source's REMARK). */
async function typedInnerCell(
  page: Page,
  emulator: EmulatorControl,
  w: Watch,
  write: { api: string; outer: string; key: string },
  fill: (text: string) => Promise<void>,
  press: () => Promise<void>,
  cases: readonly TypedCase[],
): Promise<void> {
  for (const c of cases) {
    const cell = `${write.api} ${write.outer}.${write.key} typed ${JSON.stringify(c.typed)}`;
    const since = (await emulator.requests({ api: write.api })).length;
    const shown = (await w.toasts()).length;
    await emulator.script({
      api: write.api,
      reply: [{ result: "MX9001", msg: REFUSED, success: false, api: write.api }],
    });
    await fill(c.typed);
    if (c.told !== null)
      await expect.poll(async () => (await w.toasts()).slice(shown), { message: cell }).toContain(c.told);
    await page.waitForTimeout(1100);
    await press();
    const sent = async () => (await emulator.requests({ api: write.api })).slice(since);
    await expect.poll(async () => (await sent()).length, { message: `${cell}: writes` }).toBe(1);
    const params = JSON.parse((await sent())[0].params ?? "{}") as Record<string, string>;
    expect((JSON.parse(params[write.outer]) as Record<string, unknown>)[write.key], cell).toBe(c.sent);
    await expect.poll(async () => (await w.toasts()).slice(shown), { message: cell }).toContain(REFUSED);
    await emulator.clearScripts();
    await stillWhole(page, w, cell);
  }
}

/** A pick-up person's name: as on the identity card, four characters at most. */
const PICK_UP_NAME: TypedCase[] = [
  { typed: "王\u0007强\u0001", sent: "王强", told: CONTROL },
  { typed: "王强😀", sent: "王强", told: EMOJI },
  capped(4),
];

test("the booking's 姓名 and 可装货数量: no control character, no emoji, its cap; whole heads", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  const [no] = (await deals(emulator))
    .filter((d) => d.buyer === "U100001" && d.stage === "unbooked" && d.WAREID === "10000018")
    .map((d) => d.WSETNO);
  await signedIn(page);
  await openTile(page, "预约拉货");
  await openBooking(page, no);
  const submit = () => page.getByRole("button", { name: "提交" }).click();
  const field = (label: string) => page.getByLabel(label, { exact: true });
  const write = (key: string) => ({ api: "JS0006", key });
  await typedCell(page, emulator, w, write("PICKER"), (t) => field("姓名").fill(t), submit, PICK_UP_NAME);
  await field("姓名").fill("王强");
  await field("可装货数量").fill("45");
  // The point is refused with the edit: the count stays as it was.
  await typedCell(page, emulator, w, write("CANLOADNUM"), (t) => field("可装货数量").fill(t), submit, [
    { typed: "45.123456", sent: "45", told: "只能输入整数" },
  ]);
  await expect(field("可装货数量")).toHaveValue("45");
  // Typed key by key: an override that would show "强王", a plate with a blank before it (checked
  // and sent trimmed), a second point, and the digits after a refused point that would join.
  const keys = (label: string) => keyByKey(field(label));
  await typedCell(page, emulator, w, write("PICKER"), keys("姓名"), submit, [
    { typed: "王\u202e强", sent: "王强", told: CONTROL },
  ]);
  await typedCell(page, emulator, w, write("PLATECODE"), keys("车牌号码"), submit, [
    { typed: " 京A12345", sent: "京A12345", told: null },
  ]);
  await typedCell(page, emulator, w, write("TRUCKMODEL"), keys("车型"), submit, [
    { typed: "1.2.3", sent: "1.2", told: POINT },
  ]);
  await typedCell(page, emulator, w, write("CANLOADNUM"), keys("可装货数量"), submit, [
    { typed: "4.5", sent: "4", told: WHOLE },
    { typed: "12.0", sent: "12", told: WHOLE },
  ]);
});

test("a pick-up person's name: no control character, no emoji, its cap", async ({ page, emulator }) => {
  const w = await watch(page);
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
  const save = () => add.getByRole("button", { name: "新增", exact: true }).click();
  const name = add.getByLabel("提货人", { exact: true });
  await typedCell(
    page,
    emulator,
    w,
    { api: "JS1106", key: "PICKMAN" },
    (t) => name.fill(t),
    save,
    PICK_UP_NAME,
  );
  // A name saved with an override would be booked so.
  await typedCell(page, emulator, w, { api: "JS1106", key: "PICKMAN" }, keyByKey(name), save, [
    { typed: "王\u200b\u202e强", sent: "王强", told: CONTROL },
  ]);
});

test("a customer group's name and an invitation's remark: no control character, their caps; emoji as typed", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await signedIn(page);
  await openTile(page, "我的客户");
  await typedCell(
    page,
    emulator,
    w,
    { api: "GP0057:2027", key: "GROUPNAME" },
    async (t) => {
      await page.getByRole("button", { name: "新增分组" }).click();
      await page.getByLabel("请输入分组名称").fill(t);
    },
    () => page.getByRole("button", { name: "保存" }).click(),
    [
      { typed: "重点\u0007客户\u0001", sent: "重点客户", told: CONTROL },
      capped(30),
      { typed: "重点客户😀", sent: "重点客户😀", told: null },
    ],
  );
  // Typed key by key: a zero-width space goes, the joiners of an emoji stay with it.
  await typedCell(
    page,
    emulator,
    w,
    { api: "GP0057:2027", key: "GROUPNAME" },
    async (t) => {
      await page.getByRole("button", { name: "新增分组" }).click();
      await page.getByLabel("请输入分组名称").pressSequentially(t);
    },
    () => page.getByRole("button", { name: "保存" }).click(),
    [
      { typed: "重点\u200b客户", sent: "重点客户", told: CONTROL },
      { typed: "猪友👨\u200d👩\u200d👧", sent: "猪友👨\u200d👩\u200d👧", told: null },
    ],
  );
  await page.getByRole("tab", { name: "邀约明细" }).click();
  await page.getByRole("button", { name: "邀请加入" }).click();
  const add = page.locator('[data-page="新增客户"]');
  await add.getByRole("button", { name: "手机号" }).click();
  await add.getByPlaceholder("请输入邀请信息").fill("13600000004");
  await typedCell(
    page,
    emulator,
    w,
    { api: "GP0057:2034", key: "REMARK" },
    (t) => add.getByPlaceholder("请输入发送的邀请信息").fill(t),
    () => add.getByRole("button", { name: "邀请加入" }).click(),
    [
      { typed: "请加我\u0007为客户\u0001", sent: "请加我为客户", told: CONTROL },
      // A box of lines: a line break goes as a blank.
      { typed: "请加我\r\n为客户", sent: "请加我 为客户", told: null },
      capped(200),
      { typed: "合作愉快😀", sent: "合作愉快😀", told: null },
    ],
  );
  await typedCell(
    page,
    emulator,
    w,
    { api: "GP0057:2034", key: "REMARK" },
    keyByKey(add.getByPlaceholder("请输入发送的邀请信息")),
    () => add.getByRole("button", { name: "邀请加入" }).click(),
    [{ typed: "请加我\u200f为\ufeff客户", sent: "请加我为客户", told: CONTROL }],
  );
});

test("a goods source's name and address: no control character, their caps", async ({ page, emulator }) => {
  const w = await watch(page);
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
  const write = (key: string) => ({ api: "GP6031", key });
  await typedCell(page, emulator, w, write("SG_ADDRESS"), (t) => page.getByLabel("详细地址").fill(t), save, [
    { typed: "星火路\u00079号", sent: "星火路9号", told: CONTROL },
    capped(100),
  ]);
  await page.getByLabel("详细地址").fill("星火路9号");
  await typedCell(page, emulator, w, write("SG_NAME"), (t) => page.getByLabel("货源名称").fill(t), save, [
    { typed: "浦口\u0007四号场", sent: "浦口四号场", told: CONTROL },
    capped(200),
  ]);
  // Typed key by key: an override that shows "黑北场牧"; a number field takes one point.
  await typedCell(page, emulator, w, write("SG_NAME"), keyByKey(page.getByLabel("货源名称")), save, [
    { typed: "黑北\u202e牧场", sent: "黑北牧场", told: CONTROL },
  ]);
  await typedInnerCell(
    page,
    emulator,
    w,
    { api: "GP6031", outer: "REMARK", key: "CARMODEL" },
    keyByKey(page.getByLabel("可通最大车型")),
    save,
    [{ typed: "1.2.3", sent: "1.2", told: "可通最大车型只能有一个小数点" }],
  );
});

test("the contract's signing code: the digits of the code and no more", async ({ page, emulator }) => {
  const w = await watch(page);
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
  await page.waitForTimeout(1100);
  await sign.click();
  // The dialog stands while a refused code is typed again.
  const dialog = page.locator(".adm-dialog-body", { hasText: "确认签章" });
  await expect(dialog).toBeVisible();
  await typedCell(
    page,
    emulator,
    w,
    { api: "AXQ00331504", key: "SMSCODE" },
    (t) => dialog.getByLabel("请输入验证码").fill(t),
    () => dialog.getByRole("button", { name: "确认" }).click(),
    [
      { typed: "12\u000734", sent: "1234", told: CONTROL },
      { typed: "12😀34", sent: "1234", told: "只能输入数字" },
      { typed: "1".repeat(300), sent: "111111", told: "最多输入6位数字" },
    ],
  );
});

test("member data: no format character in the e-mail, the certificate by its type's form, blanks are no name", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await signedIn(page, "13500000005");
  await openTile(page, "个人信息");
  const box = (hint: string) => page.getByPlaceholder(hint, { exact: true });
  await box("请输入真实姓名").fill("钱七");
  await box("请输入银行卡号").fill("6217000012345678901");
  await box("请选择开户支行").fill("中国银行苏州姑苏支行");
  await box("请输入详细地址").fill("姑苏路8号");
  await box("请输入电子邮箱").fill("q@x.cn");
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
  const write = (key: string) => ({ api: "MT111E", key });
  // A zero-width space would pass the e-mail check; the field takes it out as it is typed.
  await typedCell(page, emulator, w, write("EMAIL"), keyByKey(box("请输入电子邮箱")), submit, [
    { typed: "q\u200b@x.cn", sent: "q@x.cn", told: CONTROL },
  ]);
  // The member holds a passport: its number by a passport's form, sent as checked.
  const card = keyByKey(box("请输入证件号码"));
  await refusedBeforeSending(page, emulator, w, "MT111E", card, submit, [
    { typed: "E1", refusal: "证件号码不正确,请重新输入" },
    { typed: "E123😀45678", refusal: "证件号码不正确,请重新输入" },
  ]);
  await typedCell(page, emulator, w, write("idNumber"), card, submit, [
    { typed: " E12345678 ", sent: "E12345678", told: null },
  ]);
  const name = keyByKey(box("请输入真实姓名"));
  await refusedBeforeSending(page, emulator, w, "MT111E", name, submit, [
    { typed: "   ", refusal: "请输入姓名" },
  ]);
  await typedCell(page, emulator, w, write("name"), name, submit, [
    { typed: " 钱七 ", sent: "钱七", told: null },
  ]);
});

test("a new password pasted over its cap is refused whole and told: what the member holds is what is saved", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await signedIn(page);
  await openTile(page, "设置");
  const settings = page.locator("[data-page='设置']");
  await settings
    .getByRole("button", { name: "修改密码", exact: false })
    .filter({ hasText: "修改密码" })
    .click();
  const form = page.locator("[data-page='修改交易密码']");
  await form.getByLabel("请输入当前密码").fill("Mww@2025");
  const next = form.getByLabel("请输入新密码");
  await keyByKey(next)("Next@2026");
  await form.getByLabel("请再次输入新密码").fill("Next@2026");
  // The paste is refused whole: the field keeps the password the member typed and holds.
  await typedCell(
    page,
    emulator,
    w,
    { api: "MT1103", key: "newPwd" },
    (t) => next.fill(t),
    () => form.getByRole("button", { name: "提交" }).click(),
    [{ typed: "N".repeat(24), sent: "Next@2026", told: "最多输入23个字符" }],
  );
  await expect(next).toHaveValue("Next@2026");
});

test("the bill's 交收重量: a letter is taken out and told, never turned into another number in silence", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  const heads = { PRICEEXT: "25", PUEXT: "元/斤", POWER: "120", JLUNIT: "头", WSETNUM: "8" };
  const no = await placeDeal(emulator, "U100001", "agreed", { row: heads }, "unbooked");
  await signedIn(page);
  await openTile(page, "买方结算");
  await page
    .getByTestId("bill-pane-")
    .getByTestId("settle-card")
    .filter({ hasText: no })
    .getByRole("button", { name: "结算", exact: true })
    .click();
  const bill = page.locator("[data-page^='商品交收结算单']");
  await expect(bill).toBeVisible();
  await page.getByPlaceholder(/^请输入交收数量/).fill("8");
  await typedCell(
    page,
    emulator,
    w,
    { api: "JS1102", key: "RECEIVEWEIGHT" },
    keyByKey(page.getByPlaceholder(/^请输入交收重量/)),
    () => bill.getByRole("button", { name: "提交" }).click(),
    [{ typed: "96e0", sent: "960", told: "交收重量(斤)只能填写数字和小数点" }],
  );
});

test("the listing's number rows: a point typed first stays before the digits, a letter is told; 分享 under a burst of taps shares once", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await recordShares(page);
  await openListingForm(page, "10000018", { account: "13800000001" });
  await fillLiveHogListing(page);
  const field = (code: string) => row(page, code).locator("input");
  const leave = () => page.locator(".tqb-release-card-header").first().click();
  // ".5" typed key by key is 0.5: never "05." priced at 5.
  await keyByKey(field("PRICEEXT"))(".5");
  await expect(field("PRICEEXT")).toHaveValue("0.5");
  await leave();
  const shown = (await w.toasts()).length;
  await keyByKey(field("POWER"))("1e3");
  await expect.poll(async () => (await w.toasts()).slice(shown)).toContain("均重只能填写数字");
  await expect(field("POWER")).toHaveValue("13");
  await page.screenshot({ path: `${ARTIFACTS}/input-letter-in-a-number.png` });
  await keyByKey(field("POWER"))("120");
  await leave();
  await expect(row(page, "PRICE").locator("input")).toHaveValue("60");

  await page.waitForTimeout(1100);
  await page.getByText("挂牌发布").click();
  const pay = page.locator('[data-page="卖方冻结保证金"]');
  await expect(pay.locator(".gp-pay-bar")).toHaveText("确认", { timeout: 10_000 });
  await emulator.clearRequests();
  await page.waitForTimeout(1100);
  await pay.locator(".gp-pay-bar").click();
  await expect(page.getByText("挂单成功！")).toBeVisible({ timeout: 15_000 });
  const [published] = await emulator.requests({ api: "GP2401" });
  const ext = (JSON.parse(published.params ?? "{}") as { EXT: Record<string, string> }).EXT;
  expect([ext.PRICEEXT, ext.POWER]).toEqual(["0.5", "120"]);
  // The sheet closes at once; the rest of the burst opens no second one.
  const share = page.getByRole("button", { name: "分享" });
  const box = (await share.boundingBox())!;
  for (let i = 0; i < 4; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  expect(await shares(page)).toHaveLength(1);
  await stillWhole(page, w, "分享 burst");
});
