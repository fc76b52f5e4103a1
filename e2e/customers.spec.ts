// "我的客户" from the member page, in Chromium on a phone, against the emulator's customer book
// of 张三: its three tabs; groups added, renamed and deleted, and a group's members managed; a firm
// found and added; customers sorted into groups from their detail; invitations sent by mobile
// number, member name and certificate number, answered by 张三 and by the invited firm itself.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { rememberedAccount, startWith } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";

/**
 * Starts the app as `account` and taps through to 我的客户, returning once that page is visible. It
 * can run again on the same `page` with another account, which is how the invitation test changes
 * from the inviting member to the invited one. `memberShot` names a picture of the member page,
 * taken before the tile is tapped.
 */
async function openMyCustomers(page: Page, account = "13800000001", memberShot?: string): Promise<void> {
  const entry = await rememberedAccount(account);
  // The remembered account and the autologin flag take the place of a typed sign-in, so no step
  // below fills a login form.
  await startWith(page, {
    prefs: { isWarnningContactDone: true, b_autologin_flag: true },
    accounts: [entry],
  });
  // 赵六's bank still wants identity pictures: asked first, later will do.
  if (account === "13600000004")
    await page.getByRole("button", { name: "以后上传" }).click({ timeout: 20_000 });
  await page.getByRole("tab", { name: "我的" }).click();
  const tile = page.locator(".mww-mine").getByRole("button", { name: "我的客户", exact: true });
  // The firm's name on the member page shows that this account's data has arrived; the tile is
  // tapped only after that.
  await expect(page.locator(".mww-mine").getByText(String(entry.FIRMNAME))).toBeVisible({ timeout: 20_000 });
  await tile.scrollIntoViewIfNeeded();
  if (memberShot !== undefined) await shot(page, memberShot);
  await tile.click();
  await expect(page.locator('[data-page="我的客户"]')).toBeVisible();
}

const toast = (page: Page) => page.locator(".mww-toast-text");
/**
 * The fixed 400 ms lets running transitions settle before the picture. The picture is only saved,
 * not compared, so a step's outcome has to be asserted separately.
 */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/customers-${name}.png` });
};
/**
 * Reads a firm's book straight from the emulator, so a test can check what was stored and not only
 * what the page shows. It is a single read without polling: call it after the page has reported
 * the action done. The cast checks nothing at run time.
 */
const book = async (emulator: EmulatorControl, firm = "U100001") =>
  (await emulator.get(`/__control/customers?firm=${firm}`)) as {
    customers: string[];
    groups: { GROUPID: string; GROUPNAME: string; REMARK: string; members: string[] }[];
    sent: { KEYID: string; OPPFIRMID: string; STATE: string }[];
    received: { KEYID: string; FIRMID: string; STATE: string }[];
  };

test("groups added, renamed and deleted, and a group's customers managed", async ({ page, emulator }) => {
  test.setTimeout(120_000);
  await openMyCustomers(page, "13800000001", "member-page");
  const cards = page.locator(".mc-group-card");
  // Finds a group by its title alone, so a remark containing the same words does not match. The
  // anchors demand the whole title. The name goes into the pattern unescaped, so it must hold no
  // regular expression characters.
  const card = (name: string) =>
    cards.filter({ has: page.locator(".mc-card-title", { hasText: new RegExp(`^${name}$`) }) });
  await expect(card("长期客户")).toContainText("2人组");
  await expect(card("待联系")).toContainText("暂无客户");
  await expect(page.getByRole("tab", { name: "分组明细" })).toHaveAttribute("aria-selected", "true");
  await shot(page, "groups");

  // 新增分组: a blank name is refused in the dialog, which stays with the texts; then a name.
  await page.getByRole("button", { name: "新增分组" }).click();
  const nameField = page.getByLabel("请输入分组名称");
  // Two spaces rather than an empty field: the refusal must cover a name that has characters but
  // nothing readable.
  await nameField.pressSequentially("  ");
  await page.getByLabel("请输入分组备注").pressSequentially("华南片区");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("分组名称不能为空");
  await expect(nameField).toHaveValue("  ");
  await expect(page.getByLabel("请输入分组备注")).toHaveValue("华南片区");
  // Typing key by key adds to what the field holds, so the two spaces are cleared before the real
  // name is typed.
  await nameField.fill("");
  await nameField.pressSequentially("重点客户");
  await shot(page, "group-add-dialog");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("新增分组成功");
  await expect(cards.first()).toContainText("重点客户");
  // The remark was typed once, before the refusal. Finding it on the card shows that the dialog
  // kept it and sent it with the second attempt.
  await expect(cards.first()).toContainText("华南片区");

  // Renamed: the dialog opens with its values.
  await expect(nameField).toHaveCount(0);
  await card("重点客户").getByRole("button", { name: "修改" }).click();
  await expect(page.getByLabel("请输入分组名称")).toHaveValue("重点客户");
  await page.getByLabel("请输入分组名称").fill("重点大客户");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("修改分组成功");
  await expect(card("重点大客户")).toHaveCount(1);

  // Deleted after its confirmation.
  await card("重点大客户").getByRole("button", { name: "删除分组" }).click();
  await expect(page.getByText("确定要删除此数据吗")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("删除分组成功");
  await expect(card("重点大客户")).toHaveCount(0);
  // The card's absence alone would only show that the list dropped it; the book confirms that the
  // group is gone from the stored data.
  expect((await book(emulator)).groups.map((g) => g.GROUPNAME)).not.toContain("重点大客户");

  // The group's members: one added, one removed; the count follows here and on the card.
  await card("长期客户").getByRole("button", { name: "管理客户" }).click();
  const manage = page.locator('[data-page="管理客户"]');
  await expect(manage.locator(".mc-member-row")).toHaveCount(2);
  await expect(manage.locator(".mc-member-row").first()).toContainText("李经理");
  await manage.getByRole("button", { name: "加入客户" }).click();
  const adding = page.locator('[data-page="加入客户"]');
  await expect(adding.getByText("已有2人")).toBeVisible();
  await adding.locator(".mc-tick-row", { hasText: "溧水农贸" }).click();
  await adding.locator(".mc-tick-row", { hasText: "栖霞冷链" }).click();
  await expect(adding.locator(".mc-summary")).toContainText("溧水农贸、栖霞冷链");
  await shot(page, "group-add-customers");
  await adding.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("加入成功");
  // The adding page has its own 确定 button. It must be gone before the page-wide 确定 of the removal
  // is tapped, since a locator matching two buttons fails.
  await expect(adding).toHaveCount(0);
  await expect(manage.locator(".mc-member-row")).toHaveCount(4);
  await expect(manage.getByText("4人组")).toBeVisible();
  await manage
    .locator(".mc-member-row", { hasText: "六合屠宰场" })
    .getByRole("button", { name: "删除" })
    .click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("编辑成功");
  await expect(manage.getByText("3人组")).toBeVisible();
  await shot(page, "group-members");
  // Two members plus the two ticked make four, and removing 六合屠宰场 leaves three. The comparison
  // includes order: the member who stayed comes first, the added ones follow.
  expect((await book(emulator)).groups.find((g) => g.GROUPID === "G001")?.members).toEqual([
    "F20001",
    "F20004",
    "F20006",
  ]);
  await manage.locator(".adm-nav-bar-back").click();
  await expect(manage).toHaveCount(0);
  await expect(card("长期客户")).toContainText("3人组");
});

test("a firm found and added, and a customer sorted into groups from its detail", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await openMyCustomers(page);
  await page.getByRole("tab", { name: "客户明细" }).click();
  const cards = page.locator(".mc-customer-card");
  await expect(cards.first()).toContainText("江宁肉联厂");
  await expect(cards.first()).toContainText("2个分组");
  await shot(page, "list");
  // Scrolled to its end: the further pages by row offset, 25 customers in all.
  const scroller = page.locator('[data-page="我的客户"] .mww-refresh-scroll');
  // Each round scrolls to the present end and counts again. One scroll is not enough, because
  // every page that arrives moves the end further down: 10 cards, then 20, then 25.
  await expect
    .poll(async () => {
      await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      return cards.count();
    })
    .toBe(25);
  await expect(scroller.getByText("没有更多了")).toBeVisible();
  // Exactly three requests are expected, in order. The third page brings only 5 rows, and no
  // request with offset 30 may follow it.
  const starts = (await emulator.requests({ api: "GP0038" })).map(
    (r) => (JSON.parse(r.params ?? "{}") as { PAGESTART: string }).PAGESTART,
  );
  expect(starts).toEqual(["0", "10", "20"]);
  await scroller.evaluate((e) => e.scrollTo(0, 0));

  // 新增客户: found by full name and mobile number, added; the list loads again.
  await page.getByRole("button", { name: "新增客户" }).click();
  const add = page.locator('[data-page="新增客户"]');
  await add.getByPlaceholder("请输入客户全称").fill("黑北牧场");
  // Ten digits, one short of a mobile number, so the number's form is refused. The next number is
  // well formed but finds no firm under this name, and the third one matches. The name stays the
  // same throughout, so only the number decides.
  await add.getByPlaceholder("请输入手机号码").fill("1381234002");
  await add.getByRole("button", { name: "查找" }).click();
  await expect(toast(page)).toHaveText("手机号码不正确,请重新输入");
  await add.getByPlaceholder("请输入手机号码").fill("13812340099");
  await add.getByRole("button", { name: "查找" }).click();
  await expect(add.getByText("未找到您想添加的客户，请确认信息是否正确")).toBeVisible();
  await add.getByPlaceholder("请输入手机号码").fill("13812340026");
  await add.getByRole("button", { name: "查找" }).click();
  await expect(add.locator(".mc-add-result-block")).toContainText("F20026");
  await shot(page, "add-direct");
  await add.getByRole("button", { name: "加入我的客户" }).click();
  await expect(toast(page)).toHaveText("添加成功");
  await expect(add).toHaveCount(0);
  // A firm added directly goes to the end of the stored customers.
  expect((await book(emulator)).customers.at(-1)).toBe("F20026");

  // The detail of 江宁肉联厂: in 长期客户 and 新客户; edited into 长期客户 and 待联系, with a contact.
  await cards.first().getByRole("button", { name: "详情" }).click();
  const detail = page.locator('[data-page="客户详情"]');
  // Given a list, the check requires exactly these two chips in this order.
  await expect(detail.locator(".mc-chip")).toHaveText(["长期客户", "新客户"]);
  await detail.getByRole("button", { name: "编辑" }).click();
  // Editing also offers the groups the customer is not in, so a third chip appears, at index 2. A
  // tap then toggles a chip: 新客户 goes off and 待联系 comes on.
  await expect(detail.locator(".mc-chip").nth(2)).toHaveText("待联系");
  await detail.locator(".mc-chip", { hasText: "新客户" }).click();
  await detail.locator(".mc-chip", { hasText: "待联系" }).click();
  // Both contact rows are required and the telephone is checked, as it would be sent.
  await detail.getByLabel("请输入联系人").fill("");
  await detail.getByLabel("请输入联系人").pressSequentially("  ");
  await detail.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("请输入联系人");
  await detail.getByLabel("请输入联系人").fill("钱经理");
  await detail.getByLabel("请输入联系电话").fill("");
  await detail.getByLabel("请输入联系电话").pressSequentially("123");
  await detail.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("联系电话格式不正确");
  await detail.getByLabel("请输入联系电话").fill("13900000001");
  await shot(page, "detail-edit");
  await detail.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("编辑成功");
  await expect(detail).toHaveCount(0);
  await expect(cards.first()).toContainText("钱经理");
  const groups = (await book(emulator)).groups;
  // The customer began in two groups and ends in two, so a count would prove nothing. The ids show
  // that one was left and another joined.
  expect(groups.filter((g) => g.members.includes("F20001")).map((g) => g.GROUPID)).toEqual(["G001", "G003"]);
});

test("invitations sent three ways, answered by the member and by the invited firm", async ({
  page,
  emulator,
}) => {
  test.setTimeout(150_000);
  await openMyCustomers(page);
  await page.getByRole("tab", { name: "邀约明细" }).click();
  const rows = page.locator(".mc-invitation");
  await expect(rows.first()).toContainText("13900000002");
  await expect(rows.first()).toContainText("邀请中");

  // Sends one invitation and waits until it heads the list. Waiting for the form to close matters
  // to the next call, whose page-wide 邀请加入 must match a single button; inside the form the same
  // caption is looked up within `add`.
  const invite = async (type: string, key: string, remark: string) => {
    await page.getByRole("button", { name: "邀请加入" }).click();
    const add = page.locator('[data-page="新增客户"]');
    await expect(add.getByRole("tab", { name: "邀请添加" })).toHaveAttribute("aria-selected", "true");
    await add.getByRole("button", { name: type }).click();
    await add.getByPlaceholder("请输入邀请信息").fill(key);
    await add.getByPlaceholder("请输入发送的邀请信息").fill(remark);
    if (type === "手机号") await shot(page, "invite");
    await add.getByRole("button", { name: "邀请加入" }).click();
    await expect(toast(page)).toHaveText("发送成功");
    await expect(add).toHaveCount(0);
    await expect(rows.first()).toContainText(key);
  };
  await invite("手机号", "13600000004", "请加我为客户");
  await invite("会员名称", "钱七", "");
  await invite("证件号", "91320100MA20027X", "合作愉快");
  await shot(page, "invitations-sent");
  // The newest invitation comes first, so the ids run opposite to the sending order: certificate
  // number, member name, mobile number. Each kind of key has been resolved to a firm's id.
  expect((await book(emulator)).sent.slice(0, 3).map((i) => i.OPPFIRMID)).toEqual([
    "F20027",
    "U100005",
    "U100004",
  ]);

  // 张三's received invitations: one refused, one agreed to.
  await page.getByRole("button", { name: "邀请我的" }).click();
  // Both directions use the same row class. The send button's disappearance shows that the
  // received side is open before its rows are read.
  await expect(page.getByRole("button", { name: "邀请加入" })).toHaveCount(0);
  // The locator is evaluated at each use, so it finds the row again after its state changes, and
  // also after another account has signed in.
  const from = (name: string) =>
    rows.filter({ has: page.locator(".mc-card-title", { hasText: name }) }).first();
  await from("豫东猪场").getByRole("button", { name: "拒绝" }).click();
  await expect(page.getByText("确定拒绝该邀请吗")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("操作成功");
  await expect(from("豫东猪场")).toContainText("已拒绝");
  await from("冀中牧业").getByRole("button", { name: "同意" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("操作成功");
  // Both answers raise the same toast, so the row's own state is what tells that this one was
  // accepted.
  await expect(from("冀中牧业")).toContainText("已添加");
  await shot(page, "invitations-received");
  // Looks into the inviting firm's book, not the member's: agreeing makes the one who agreed a
  // customer of the inviter.
  expect((await book(emulator, "F20011")).customers).toContain("U100001");

  // The invited 赵六 signs in and agrees: it becomes 张三's customer.
  await openMyCustomers(page, "13600000004");
  await page.getByRole("tab", { name: "邀约明细" }).click();
  await page.getByRole("button", { name: "邀请我的" }).click();
  // The remark identifies this row as the invitation sent by mobile number earlier in the test.
  await expect(from("张三")).toContainText("请加我为客户");
  await from("张三").getByRole("button", { name: "同意" }).click();
  await expect(page.getByText("确定同意该邀请吗")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("操作成功");
  await expect(from("张三")).toContainText("已添加");
  // Without a firm argument this reads the inviter's book, where the firm that agreed must now be
  // listed.
  expect((await book(emulator)).customers).toContain("U100004");
});
