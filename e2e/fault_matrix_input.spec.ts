// The fault matrix's bad-input cells, through the app itself in Chromium on a phone: control
// characters, emoji and runaway text typed into the writes' free-text fields, a head count with
// decimals and a signing code with signs. What reaches the service is the field's text as its
// kind takes it (no control character, within the field's cap, whole heads, the code's digits, no
// emoji in a name that must match an identity card, emoji kept in a remark or a group name), and
// what an edit lost is told as it is typed. Every write is answered with a refusal, so that the
// form stays for the next case.

import { matrixTimeout, openTile, signedIn, type TypedCase, typedCell, watch } from "./fault_matrix_kit";
import { expect, test } from "./fixtures";
import { deals, openBooking } from "./settlement_helpers";
import { SECOND_MEMBER } from "./sign_in_helpers";

matrixTimeout();

const CONTROL = "已去除无法识别的字符";
const EMOJI = "姓名不能包含表情符号";
const LONG = "长".repeat(300);
const capped = (n: number) => ({ typed: LONG, sent: "长".repeat(n), told: `最多输入${n}个字符` });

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
  await typedCell(
    page,
    emulator,
    w,
    { api: "JS1106", key: "PICKMAN" },
    (t) => add.getByLabel("提货人", { exact: true }).fill(t),
    () => add.getByRole("button", { name: "新增", exact: true }).click(),
    PICK_UP_NAME,
  );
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
