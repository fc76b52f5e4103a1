// Real-name and enterprise verification, the platform agreement and the new-ware notice, in
// Chromium on a phone, through the app itself against the emulator: a person and a firm walk the
// four steps (agreement, documents recognised on upload, the SMS-confirmed data, the result), the
// firm proves its account by the small amount, and the member is signed in again silently.

import { rememberedAccount, startWith, tapOnceIn } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import {
  agreementStep,
  BIG,
  log,
  requestSmsCode,
  SMALL,
  startVerification,
  stripOffset,
  tile,
  title,
  toast,
  upload,
} from "./verification_helpers";

/**
 * Later checks hold values that belong to these two numbers: the masks 135****0005 and
 * 139****0002, the MOBILE and HDLMOBILE fields, and the member id U100005 in the agreement
 * request. A change of number has to be carried through to them.
 */
const PERSON = "13500000005";
const FIRM = "13900000002";

// One session carries both halves: the agreement is signed by the member whom the first half has
// verified, so a failure in the four steps also stops the agreement checks.
test("a person walks the four steps, is signed in again silently and comes back verified; then signs the platform agreement", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await startVerification(page, emulator, PERSON);
  await expect(title(page, "个人认证")).toBeVisible();
  await agreementStep(page);

  // Nothing typed and nothing uploaded: the checks in their order.
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(toast(page)).toHaveText("姓名不能为空");
  // A name other than 钱七, so the value found after the upload can come only from the recognition
  // and not from this typing.
  await page.getByLabel("姓名", { exact: true }).fill("别人");

  await upload(page, "个人身份证正面", BIG, "front.png");
  // The recognised name replaces the typed one.
  await expect(page.getByLabel("姓名", { exact: true })).toHaveValue("钱七");
  await expect(page.getByLabel("身份证号", { exact: true })).toHaveValue("320102198805061230");
  await upload(page, "个人身份证国徽面", SMALL, "back.png");
  const uploads = (await log(emulator)).uploads;
  // Guards the size check below: were BIG not over 2 MB to begin with, an upload within the limit
  // would prove no compression.
  expect(BIG.length).toBeGreaterThan(2 * 1024 * 1024);
  expect(uploads[0]).toMatchObject({ index: "101", fileName: "compress-front.png" });
  expect(uploads[0].size).toBeLessThanOrEqual(2 * 1024 * 1024);
  // A picture already within the limit goes up untouched: its own name without the "compress-"
  // prefix, and the same number of bytes.
  expect(uploads[1]).toMatchObject({ index: "102", fileName: "back.png", size: SMALL.length });
  const sent = await emulator.requests({ path: "/vendex-service/uploadThrid/open" });
  // Comparing the list of keys checks their order in the query as well as their presence.
  expect(Object.keys(sent[0].query)).toEqual(["TOKEN", "index", "upSerial"]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/verification-person-step2.png`, fullPage: true });

  await page.getByRole("button", { name: "下一步" }).click();
  await expect(page.getByText("信息确认")).toBeVisible();
  await expect(page.getByText("姓名:钱七")).toBeVisible();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("您的手机号码为:")).toBeVisible();
  await expect(page.locator(".mww-rn-phone")).toHaveText("135****0005");
  // Polled because the strip may still be moving when the step's text shows. It stands at 140 here
  // and at 210 on the result, 70 further for one step.
  await expect.poll(() => stripOffset(page)).toBe(140);
  const identity = (await log(emulator)).identityData[0];
  // Compared as text, so the order of the keys counts too. The test itself types nothing but a
  // name that gets replaced; the address, nation, issuer and dates can only come from the two
  // recognised pictures.
  expect(identity).toBe(
    '{"NAME":{"ATTRIB_VALUE":"钱七"},"IDCODE":{"ATTRIB_VALUE":"320102198805061230"},"SEX":{"ATTRIB_VALUE":"男"},"ADDRESS":{"ATTRIB_VALUE":"江苏省南京市玄武区中山路18号"},"NATION":{"ATTRIB_VALUE":"汉"},"ISSUEORG":{"ATTRIB_VALUE":"南京市公安局玄武分局"},"ISSUEDATE":{"ATTRIB_VALUE":"2018.05.06"},"VALIDDAYS":{"ATTRIB_VALUE":"2038.05.06"}}',
  );

  await page.getByRole("button", { name: "下一步" }).click();
  await expect(toast(page)).toHaveText("请输入短信验证码");
  await requestSmsCode(page, emulator);
  // The leading letter must be dropped by the field: "a" followed by the code has to leave just
  // the code, which the next line reads back.
  await page.getByLabel("短信验证码").fill(`a${(await log(emulator)).smsCode}`);
  await expect(page.getByLabel("短信验证码")).toHaveValue((await log(emulator)).smsCode);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/verification-person-step3.png` });
  // Empties the request record just before the submission, so the first CA0216 and the single
  // PA1000 expected below are counted from this click and not from anything sent earlier.
  await emulator.clearRequests();
  await page.getByRole("button", { name: "下一步" }).click();

  await expect(page.getByText("CA认证成功")).toBeVisible();
  const ca = (await emulator.requests({ api: "CA0216" }))[0];
  // Anchored at the start only, so the fields up to ISINV are fixed in order while later ones are
  // free. Serials differ from run to run and are matched by shape; OCR101 and OCR102 carry the
  // indexes 101 and 102 of the two uploads.
  expect(ca.params).toMatch(
    /^\{"SMSVALID":"\d{6}","UPSERIAL":"UP\d+","FIRMNAME":"钱七","FIRMIDCARD":"320102198805061230","CERTNUM":"1","CERTLMT":1,"IDCARDFOCRSERIAL":"OCR101\d+","IDCARDBOCRSERIAL":"OCR102\d+","BCARDOCRSERIAL":"","MOBILE":"13500000005","ISINV":"N",/,
  );
  // The code the emulator sent to the member's phone, and told on its console.
  expect(JSON.parse(ca.params ?? "{}").SMSVALID).toBe((await log(emulator)).smsCode);
  // The success text can show before this request is recorded, hence the poll. PA0005 is then read
  // once without waiting, so it has to be recorded by the time PA1000 is.
  await expect.poll(async () => (await emulator.requests({ api: "PA1000" })).length).toBe(1);
  expect((await emulator.requests({ api: "PA0005" }))[0].params).toContain('"OTHE_TYPE":"AUTH"');
  await expect.poll(() => stripOffset(page)).toBe(210);
  await page.screenshot({ path: `${ARTIFACTS}/verification-person-step4.png` });
  await page.getByRole("button", { name: "返回首页" }).click();
  // Waits for the member page first: a count of 0 for 未实名 would pass at once on a page that has
  // not drawn yet.
  await expect(page.locator(".mww-mine")).toBeVisible();
  await expect(page.getByText("未实名")).toHaveCount(0);
  await tile(page, "实名认证");
  await expect(toast(page)).toHaveText("您已完成实名认证");

  // The platform agreement: the PDF, the reading countdown, the SMS-signed signature.
  await page.waitForTimeout(2600);
  await tile(page, "服务协议");
  await expect(title(page, "签署平台服务协议")).toBeVisible();
  const sign = page.locator(".mww-reading-sign");
  // A digit from 4 to 9 shows that the countdown has begun and still has room for the click and
  // the 300 ms pause that follow.
  await expect(sign).toHaveText(/^我已认真阅读 [4-9]$/);
  // While the member reads, the button does nothing.
  await sign.dispatchEvent("click");
  await page.waitForTimeout(300);
  // An absence cannot be polled for; the pause before this line gives a wrongly sent request the
  // time to appear.
  expect(await emulator.requests({ api: "AXQ00331507" })).toHaveLength(0);
  await expect(page.locator(".mww-pdf-page").first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${ARTIFACTS}/agreement-reading.png` });
  await expect(sign).toHaveText("签署协议", { timeout: 12_000 });
  await sign.click();
  await expect(page.getByText("确认签章")).toBeVisible();
  const s1507 = (await emulator.requests({ api: "AXQ00331507" }))[0];
  expect(s1507.params).toBe(
    '{"CNTID":"U100005","SIGNROLE":"S","MODULE":"OPEN","FILEPATH":"B2B/20250301/U100005/平台服务协议.pdf","FILETYPE":"SIGN_PLAT_AUTO_XY","COMPID":"E001"}',
  );
  // The first confirmation goes out with the code field still empty and must be refused; the
  // dialog stays open for the second one.
  await page.getByRole("button", { name: "确认", exact: true }).click();
  await expect(toast(page)).toHaveText("请输入验证码");
  await page.getByLabel("请输入验证码").fill((await log(emulator)).smsCode);
  await page.screenshot({ path: `${ARTIFACTS}/agreement-sms.png` });
  await page.getByRole("button", { name: "确认", exact: true }).click();
  await expect(title(page, "预览平台服务协议")).toBeVisible();
  await expect(sign).toHaveCount(0);
  // The count runs from the clearing before the certificate step, and a single MO0061 is not
  // enough: at least a second one must arrive within 6 seconds.
  await expect
    .poll(async () => (await emulator.requests({ api: "MO0061" })).length, { timeout: 6000 })
    .toBeGreaterThan(1);
  await page.screenshot({ path: `${ARTIFACTS}/agreement-signed.png` });
});

test("a file named like a picture that is none never goes up; a stored picture without recognition keeps what was typed", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await startVerification(page, emulator, PERSON);
  await agreementStep(page);
  await page.getByLabel("姓名", { exact: true }).fill("钱七");
  await page.getByLabel("身份证号", { exact: true }).fill("320102198805061230");
  // Markup under the name front.png: the name ends like a picture's, so only a look at the content
  // can tell that these are none.
  const notPictures = [
    Buffer.from("<html><body><script>alert(1)</script></body></html>"),
    Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  ];
  for (const file of notPictures) {
    await upload(page, "个人身份证正面", file, "front.png");
    await expect(toast(page)).toHaveText("所选文件不是图片,请重新选择");
    // The toast must be gone before the next round, or the second file could pass on the message
    // left by the first.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  }
  // Checked after both rounds, so it covers the two refused files together.
  expect((await log(emulator)).uploads).toEqual([]);

  await emulator.script({
    path: "/vendex-service/uploadThrid/open",
    reply: { result: "000000", msg: "识别成功" },
  });
  // The scripted reply reports success but has no recognised data. The photo must still appear in
  // its cell, and the missing data must not blank the two typed fields.
  await upload(page, "个人身份证正面", SMALL, "front.png");
  await expect(
    page.getByRole("button", { name: "个人身份证正面" }).locator(".mww-rn-cell-photo"),
  ).toBeVisible();
  await expect(page.getByLabel("姓名", { exact: true })).toHaveValue("钱七");
  await expect(page.getByLabel("身份证号", { exact: true })).toHaveValue("320102198805061230");
  await expect(toast(page)).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/verification-no-recognition.png` });
});

test("a firm uploads its five documents, proves its account by the small amount and is verified", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await startVerification(page, emulator, FIRM);
  await expect(title(page, "企业认证")).toBeVisible();
  await agreementStep(page);
  // Four of the five documents. The back of the handler's card is left out, so the next press of
  // 下一步 is refused until it is uploaded.
  for (const cell of ["三证合一营业执照", "法人身份证正面", "法人身份证国徽面", "经办人身份证正面"])
    await upload(page, cell, SMALL, `${cell}.png`);
  await expect(page.getByLabel("企业名称", { exact: true })).toHaveValue("江苏牧沃沃养殖有限公司");
  await expect(page.getByLabel("经办人姓名", { exact: true })).toHaveValue("吴晓明");
  await page.getByLabel("经办人身份证号", { exact: true }).fill("320115198809091236");
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(toast(page)).toHaveText("请上传证件图片");
  await upload(page, "经办人身份证国徽面", SMALL, "hdl-back.png");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/verification-firm-step2.png`, fullPage: true });
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(page.getByText("统一社会信用代码号:91320115MA1XY5123E")).toBeVisible();
  // The bank list fails once: told, and asked again on 重新加载.
  await emulator.script({ api: "CA0102", status: 500 });
  // The failure has to be scripted before this click, since the step it opens asks for the bank
  // list straight away.
  await page.getByRole("button", { name: "确定", exact: true }).click();

  await expect(page.getByText("企业简称:")).toBeVisible();
  await expect(toast(page)).toHaveText("服务器错误,请稍后重试");
  // One option is what the select holds without the bank list, so a count other than 1 after 重新加载
  // shows that the banks have arrived.
  await expect(page.getByLabel("选择企业开户行").locator("option")).toHaveCount(1);
  await page.getByRole("button", { name: "重新加载" }).click();
  await expect(page.getByLabel("选择企业开户行").locator("option")).not.toHaveCount(1);
  await expect(page.getByRole("button", { name: "重新加载" })).toHaveCount(0);
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(toast(page)).toHaveText("请选择开户行");
  await page.getByLabel("选择企业开户行").selectOption("103");
  await page.getByLabel("企业简称").fill("牧沃沃养殖");
  await page.getByLabel("企业开户行对公账户").fill("6228 4800 1234 5678");
  // The spaces typed into the account number are dropped, and the bare digits are what the later
  // message and the CA0215 request carry.
  await expect(page.getByLabel("企业开户行对公账户")).toHaveValue("6228480012345678");
  await expect(page.locator(".mww-rn-phone")).toHaveText("139****0002");
  await requestSmsCode(page, emulator);
  await page.getByLabel("短信验证码").fill((await log(emulator)).smsCode);
  await page.screenshot({ path: `${ARTIFACTS}/verification-firm-step3.png` });
  await page.getByRole("button", { name: "下一步" }).click();

  await expect(page.getByText("小额打款验证")).toBeVisible();
  await expect(
    page.getByText("平台已向账户6228480012345678进行小额打款,请输入收到的金额进行验证"),
  ).toBeVisible();
  const ca = (await emulator.requests({ api: "CA0215" }))[0];
  // Neither pattern is anchored, so each checks one run of neighbouring fields and leaves the rest
  // of the request free.
  expect(ca.params).toMatch(/"CERTNUM":"1","CERTLMT":1,"BUSIOCRSERIAL":"OCR204\d+",/);
  expect(ca.params).toMatch(
    /"HDLMOBILE":"13900000002","SFIRMNAME":"牧沃沃养殖","OPENCARDID":"6228480012345678","OPENBANKID":"103"/,
  );
  // The emulator's log keeps the amounts by authorisation number. The first pair gives both the
  // sum to type and the AUTHNO expected in the check request.
  const [authNo, amount] = Object.entries((await log(emulator)).amounts)[0];
  await tapOnceIn(page.getByRole("button", { name: "确定", exact: true }));
  await expect(toast(page)).toHaveText("请输入打款验证金额");
  // The third decimal is cut off, leaving 0.01. That doubles as the wrong amount, so the refusal
  // below holds only while the emulator's own amount is something else.
  await page.getByLabel("打款金额").fill("0.011");
  await expect(page.getByLabel("打款金额")).toHaveValue("0.01");
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(toast(page)).toHaveText("打款金额不正确");
  await expect(page.getByText("小额打款验证")).toBeVisible();
  await page.getByLabel("打款金额").fill(amount);
  await page.screenshot({ path: `${ARTIFACTS}/verification-firm-amount.png` });
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("CA认证成功")).toBeVisible();
  // The last request belongs to the accepted amount, whether or not the refused one was sent as
  // well.
  const check = (await emulator.requests({ api: "CA0204" })).at(-1)!;
  // The amount goes out in hundredths as a whole number. Rounding matters: 0.29 * 100 gives
  // 28.999999999999996 in floating point, which must become 29 and not 28.
  expect(check.params).toBe(
    `{"AUTHNO":"${authNo}","RANDMONEY":"${String(Math.round(Number(amount) * 100))}","COMPID":"E001"}`,
  );
  await expect.poll(async () => (await emulator.requests({ api: "PA1000" })).length).toBe(1);
  await page.getByRole("button", { name: "返回首页" }).click();
  await expect(page.getByText("未实名")).toHaveCount(0);
});

// The member tries to accept three times: with nothing opened, with only the contract opened, and
// with both. Only the third reaches the bidding page, and a second bid on the same ware then skips
// the notice.
test("the new-ware notice needs both documents opened and is remembered for the ware", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await emulator.post("/__control/lots/freeze", { frozen: true });
  const seeded = (await emulator.post("/__control/lots/seed", {
    count: 1,
    state: "1",
    quotes: 0,
    replace: true,
  })) as { added: string[] };
  // The lot is signed up for U100001, the same id under which the accepted ware is stored at the
  // end, so the remembered account has to be that member's.
  await emulator.post("/__control/lots/signup", { lot: seeded.added[0], firmId: "U100001" });
  const entry = await rememberedAccount();
  // The preferences and the account are handed over at start, so the test walks no sign-in form.
  await startWith(page, {
    prefs: { isWarnningContactDone: true, b_autologin_flag: true },
    accounts: [entry],
  });
  await page.getByRole("tab", { name: "首页" }).click({ timeout: 15_000 });
  const card = page.locator(`.lot-card[data-lot="${seeded.added[0]}"]`);
  const bid = card.locator(".tqb-lot-action", { hasText: "出价" });
  await expect(bid).toBeVisible({ timeout: 10_000 });
  await bid.click();

  await expect(page.getByText("温馨提示")).toBeVisible();
  const rules = page.locator(".tqb-new-ware-link", { hasText: "交易规则" });
  const contract = page.locator(".tqb-new-ware-link", { hasText: "购销合同" });
  await expect(rules).toHaveCSS("color", "rgb(255, 87, 34)");
  // The font follows the screen's width: 13 × (390 / 320 − 0.2).
  const size = await rules.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  // 390 / 320 is 1.21875, less 0.2 is 1.01875, times 13 is 13.24375 pixels. Two digits of
  // closeness allow a difference under 0.005.
  expect(size).toBeCloseTo(13 * (390 / 320 - 0.2), 2);
  await page.getByText("我已阅读并同意").click();
  await expect(toast(page)).toHaveText("请阅读交易规则");
  await contract.click();
  await expect(title(page, "生猪合同模板")).toBeVisible();
  await expect(page.getByText("生猪购销合同（模板）")).toBeVisible();
  await page.goBack();
  // A link turns from orange to green once its document has been opened; the rules link goes
  // through the same change further down.
  await expect(contract).toHaveCSS("color", "rgb(76, 175, 80)");
  await page.getByText("我已阅读并同意").click();
  // One opened document is not enough: with the contract read, the notice still asks for the
  // rules.
  await expect(toast(page)).toHaveText("请阅读交易规则");
  // Back does not close the notice.
  await page.goBack();
  await expect(page.getByText("温馨提示")).toBeVisible();
  await rules.click();
  await expect(title(page, "生猪交易规则")).toBeVisible();
  await expect(page.getByText("第三条 违约方按平台规则承担违约责任。")).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/new-ware-rules.png` });
  await page.goBack();
  await expect(rules).toHaveCSS("color", "rgb(76, 175, 80)");
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/new-ware-notice-read.png` });
  await page.getByText("我已阅读并同意").click();
  await expect(page.getByText("温馨提示")).toHaveCount(0);
  await expect(title(page, "买方出价")).toBeVisible();

  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.customBuyNewWareList"));
  // Parsed twice because the stored value is a JSON string whose text is itself JSON: a map from
  // member id to the wares accepted. The seeded lot must therefore get the id 10000018.
  expect(JSON.parse(JSON.parse(stored ?? '""'))).toEqual({ U100001: ["10000018"] });
  await page.goBack();
  await expect(bid).toBeVisible();
  await page.waitForTimeout(1100);
  await bid.click();
  // Accepted once for the ware: no notice again.
  await expect(title(page, "买方出价")).toBeVisible();
  // Checked after the bidding page's title has shown; asked right after the click, a count of 0
  // could pass before a notice had time to open.
  await expect(page.getByText("温馨提示")).toHaveCount(0);
});
