// The member's personal or enterprise data in Chromium on a phone, in the app as it ships
// (e2e/member/ adds the sign-in hook, the member record's reading and the gate's check) against
// the emulator: the gate sends the member to the form, the rows come from the record, the
// certificate pictures go up from the gallery, and the save goes once per press.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { photo, recordToasts } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/member", { appSettings: true, buildMs: 180_000 });

type Hooks = {
  signIn(account: string, pwd?: string): Promise<void>;
  loadMemberInfo(): Promise<void>;
  checkMemberInfo(): boolean;
};

const hooks = (page: Page) => ({
  loadMemberInfo: () => page.evaluate(() => (window as unknown as { __mww: Hooks }).__mww.loadMemberInfo()),
  checkMemberInfo: () => page.evaluate(() => (window as unknown as { __mww: Hooks }).__mww.checkMemberInfo()),
});

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/** The app on "我的" with `account` signed in and its member record read. */
async function openApp(page: Page, account: string): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.isWarnningContactDone", "true"));
  const toasts = await recordToasts(page);
  await page.goto(`${site.base}/`);
  await expect(page.getByText("立即登录")).toBeVisible({ timeout: 20_000 });
  await page.evaluate((a) => (window as unknown as { __mww: Hooks }).__mww.signIn(a, "Mww@2025"), account);
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  await hooks(page).loadMemberInfo();
  return toasts;
}

/** A trading button's member-information check: the notice, then "确定" opens the form. */
async function throughGate(page: Page, title: string): Promise<void> {
  expect(await hooks(page).checkMemberInfo()).toBe(false);
  await expect(page.getByText("您的资料没有完善，请完善资料")).toBeVisible();
  await shot(page, "member-data-gate");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: title })).toBeVisible();
}

async function uploadFromGallery(page: Page, slot: string, picture: Buffer): Promise<void> {
  // The last upload's sheet may still be closing.
  await expect(page.getByText("请选择相册图片或者拍照")).toHaveCount(0);
  await page.getByRole("button", { name: slot, exact: true }).click();
  await expect(page.getByText("请选择相册图片或者拍照")).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册" }).click();
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: "image/png", buffer: picture });
  await expect(page.locator(".mww-progress-dialog-box")).toHaveCount(0);
}

const saves = async (emulator: EmulatorControl) =>
  (await emulator.requests({ api: "MT111E" })).map(
    (r) => JSON.parse(r.params ?? "{}") as Record<string, string>,
  );

const box = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });

test("a person registered by phone completes the data with the pictures, once per double tap", async ({
  page,
  emulator,
}) => {
  const toasts = await openApp(page, "13500000005");
  await throughGate(page, "个人信息");
  // Filled from the record: the passport, the area turned round, the bank by name; no name yet.
  await expect(box(page, "请输入证件号码")).toHaveValue("E12345678");
  await expect(page.getByRole("button", { name: "证件类型" })).toHaveText("护照");
  await expect(page.getByRole("button", { name: "所在地区" })).toHaveText("江苏省苏州市姑苏区");
  await expect(page.getByRole("button", { name: "开户银行" })).toHaveText("中国银行");
  await expect(box(page, "请输入真实姓名")).toHaveValue("");
  await expect(page.locator('[data-slot="101"] .mww-ci-slot-photo')).toBeVisible();
  await shot(page, "member-data-personal");

  await page.getByRole("button", { name: "提交" }).click();
  await box(page, "请输入真实姓名").fill("钱七");
  await box(page, "请输入银行卡号").pressSequentially("6217 0000-1234");
  await expect(box(page, "请输入银行卡号")).toHaveValue("621700001234");
  await page.getByRole("button", { name: "提交" }).click();
  await box(page, "请输入银行卡号").fill("6217000012345678901");
  await box(page, "请选择开户支行").fill("中国银行苏州姑苏支行");
  await box(page, "请输入电子邮箱").fill("qian7");
  await box(page, "请输入详细地址").fill("姑苏路8号");
  await page.getByRole("button", { name: "提交" }).click();
  await box(page, "请输入电子邮箱").fill("qian7@muwowo.example");
  await box(page, "请输入详细地址").fill("姑苏路8号");
  await page.getByRole("button", { name: "提交" }).click();
  // The blank and the dash of the card number are refused as they are typed, and told; then each
  // value by the form of its kind, before anything is sent.
  await expect
    .poll(toasts)
    .toEqual([
      "请输入姓名",
      "只能输入数字",
      "只能输入数字",
      "银行卡号不正确,请重新输入",
      "电子邮箱格式不正确,请重新输入",
      "您还有未上传的证件！",
    ]);

  await uploadFromGallery(page, "证件反面", photo(40, 120, 200));
  await uploadFromGallery(page, "手持证件照", photo(220, 140, 60));
  for (const slot of ["102", "103"])
    await expect(page.locator(`[data-slot="${slot}"] .mww-ci-slot-photo`)).toHaveJSProperty("complete", true);
  await page.locator(".mww-ci-body").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, "member-data-pictures");
  const uploads = (await emulator.get("/__control/uploads/open")) as { index: string; contentType: string }[];
  expect(uploads.map((u) => [u.index, u.contentType])).toEqual([
    ["102", "image/jpeg"],
    ["103", "image/jpeg"],
  ]);

  // The zoom icon opens the picture on its own.
  await page.getByRole("button", { name: "放大证件反面" }).click();
  await expect(page.locator(".mww-ci-page")).toBeHidden();
  await shot(page, "member-data-picture-zoomed");
  await page.goBack();
  await expect(page.locator(".mww-ci-page")).toBeVisible();

  await page.getByRole("button", { name: "提交" }).dblclick();
  await expect(page.locator(".mww-ci-page")).toHaveCount(0);
  await expect.poll(toasts).toContain("完善信息成功！");
  const sent = await saves(emulator);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    name: "钱七",
    CARDIDTYPE: "29",
    AREAID: "320508",
    BANKID: "104",
    BANKACCTNO: "6217000012345678901",
    SUBBRANCHBANK: "中国银行苏州姑苏支行",
  });
  expect(sent[0].IMAGE).toContain('INFOTYPE: "103"');

  // Once saved, the member page's tile opens the form again: under review it only shows the data.
  const tile = page.locator(".mww-mine").getByRole("button", { name: "个人信息", exact: true });
  await tile.scrollIntoViewIfNeeded();
  await shot(page, "member-data-tile");
  await tile.click();
  await expect(page.getByTestId("review-line")).toHaveText("您的资料正在审核，请耐心等待");
  await expect(page.getByRole("button", { name: "提交" })).toHaveCount(0);
  await expect(page.getByText("上传附件")).toHaveCount(0);
  await shot(page, "member-data-under-review");
});

test("a refused firm picks the licence on the wheel, uploads it and saves", async ({ page, emulator }) => {
  const toasts = await openApp(page, "13900000002");
  await throughGate(page, "企业信息");
  await expect(page.getByTestId("review-line")).toHaveText("您提交的资料被驳回，请修改后再提交");
  await expect(box(page, "请输入企业法人身份证号")).toHaveValue("320115198001011117");
  await expect(page.getByRole("button", { name: "证件类型" })).toHaveText("统一社会信用代码");
  await shot(page, "member-data-enterprise");

  await box(page, "请输入联系电话").fill("");
  await page.getByRole("button", { name: "提交" }).click();
  await expect.poll(toasts).toEqual(["请输入联系人手机号"]);
  await box(page, "请输入联系电话").fill("13912345678");

  await page.getByRole("button", { name: "证件类型" }).click();
  // Once the sheet has slid in: the wheel takes taps from a finger, not from a mouse.
  const sheet = page.getByTestId("wheel-sheet");
  await expect
    .poll(async () =>
      Math.round(((await sheet.boundingBox())?.y ?? 0) + ((await sheet.boundingBox())?.height ?? 0)),
    )
    .toBe(844);
  const row = (await page.locator(".adm-picker-view-column-item", { hasText: "营业执照" }).boundingBox())!;
  await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2);
  await expect(page.getByRole("button", { name: "证件类型" })).toHaveText("营业执照");
  await shot(page, "member-data-certificate-wheel");
  await page.locator(".adm-popup .adm-mask").click({ position: { x: 200, y: 100 } });
  await expect(page.getByTestId("wheel-sheet")).toHaveCount(0);

  await uploadFromGallery(page, "营业执照", photo(250, 250, 250));
  await page.getByRole("button", { name: "提交" }).click();
  await expect(page.locator(".mww-ci-page")).toHaveCount(0);
  const [sent] = await saves(emulator);
  expect(sent).toMatchObject({
    CARDIDTYPE: "9",
    CONNPHONE: "13912345678",
    RIGHTCARDID: "320115198001011117",
  });
  expect(sent.IMAGE).toContain('INFOTYPE: "201"');
});
