// The whole road of publishing a lot, in Chromium on a phone: the listing tab, the category step,
// the form filled and checked with its main picture, two further pictures and its main video,
// the pay order with its cost and the balance, the pictures' uploads and the publication, its
// share, and the new lot in the hall.

import { hallSections } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import {
  confirmPublication,
  gpUploads,
  openHogFormFromTab,
  openListingTab,
  pick,
  pickMainVideo,
  png,
  recordedVideo,
  recordShares,
  row,
  shares,
  toast,
  type,
} from "./listing_helpers";

test("a lot with pictures and a video, from the listing tab to the hall", async ({ page, emulator }) => {
  test.setTimeout(150_000);
  await recordShares(page);
  await openListingTab(page, {
    // The first-trade notice of the test ware was agreed to before.
    prefs: (entry) => ({ customBuyNewWareList: JSON.stringify({ [String(entry.FIRMID)]: ["10000026"] }) }),
  });

  // The category step: the test ware's breed.
  const step = page.locator('[data-page="选择商品品类"]');
  await expect(step).toBeVisible({ timeout: 10_000 });
  await step.getByRole("button", { name: "杜洛克" }).click();
  await step.getByText("发布挂牌").click();
  await expect(page.locator(".tqb-release-card-header").first()).toBeVisible({ timeout: 10_000 });
  await expect(step).toHaveCount(0);
  await expect(row(page, "ZHUPINGZHONG")).toContainText("杜洛克");
  await page.waitForTimeout(600);

  // The form: a fixed price per ton, the quantities, a remark, the main picture, two further
  // pictures and the main video.
  await expect(row(page, "BIDMODE")).toContainText("一口价");
  await type(page, "PRICE", "2150");
  await type(page, "ORDVOLUME", "3");
  await type(page, "MINVOLUME", "1");
  await type(page, "REMARKS", "圈舍实拍，欢迎看货");
  await row(page, "WAREMPIC").scrollIntoViewIfNeeded();
  await pick(page, () => row(page, "WAREMPIC").getByRole("button", { name: "添加主图" }).click(), "相册", {
    name: "main.png",
    mimeType: "image/png",
    buffer: png(400, 300, [200, 60, 40]),
  });
  const images = row(page, "IMAGES");
  for (const [i, name] of ["farm.png", "pen.png"].entries())
    await pick(page, () => images.getByRole("button", { name: "添加图片" }).click(), "选择照片", {
      name,
      mimeType: "image/png",
      buffer: png(320, 240, [40 + 80 * i, 140, 90]),
    });
  await expect(images.locator(".aow-picture-tile")).toHaveCount(2);
  await pickMainVideo(page);
  await expect(page.locator(".aow-choice")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/walk-form.png` });

  // "挂牌发布": the form is checked, its main picture goes up, the pay order opens.
  await page.waitForTimeout(1200);
  await emulator.clearRequests();
  await page.getByText("挂牌发布").click();
  const payOrder = page.locator('[data-page="卖方冻结保证金"]');
  await expect(payOrder).toBeVisible({ timeout: 15_000 });
  // The cost of the test ware (500元 and 2元 a ton) against the member's balance; its amounts are
  // in its extension price unit, 元.
  await expect(page.locator(".gp-pay-row")).toHaveText([
    "品名测试",
    "品种杜洛克",
    "数量3吨",
    "卖方保证金500元",
    "保证金总额1500.00元",
    "交易费标准2元/吨",
    "交易费总额6.00元",
    "合计1506.00元",
    "账户余额188750.50元",
  ]);
  await expect(page.locator(".gp-pay-bar")).toHaveText("确认");
  await page.screenshot({ path: `${ARTIFACTS}/walk-pay-order.png` });
  // Only the main picture went up so far, and the video went up when it was chosen.
  const [main] = await gpUploads();
  // The compressed picture goes as the JPEG it is.
  expect((await gpUploads()).map((u) => [u.fileName, u.contentType])).toEqual([["main.jpg", "image/jpeg"]]);
  const [stored] = (await emulator.get("/__control/uploads/oss")) as { key: string }[];
  expect(stored.key).toMatch(/^\/mww-lot-video\/20260302\/[^/]+\/lot\.webm$/);

  // "确认": the two pictures go up, each once, then the one publication.
  await page.waitForTimeout(1100);
  await page.locator(".gp-pay-bar").click();
  await expect(page.getByText("挂单成功！")).toBeVisible({ timeout: 15_000 });
  const uploads = await gpUploads();
  expect(uploads.map((u) => u.fileName).sort()).toEqual(["farm.jpg", "main.jpg", "pen.jpg"]);
  const sent = await emulator.requests();
  expect(sent.filter((r) => r.path.endsWith("/upload/gp"))).toHaveLength(3);
  const publications = sent.filter((r) => r.api === "GP2401");
  expect(publications).toHaveLength(1);
  const pictures = uploads.filter((u) => u.fileName !== "main.jpg");
  for (const u of pictures)
    expect(u.fields).toEqual([
      ["TOKEN", ""],
      ["callback", ""],
      ["MODULE", "2007"],
      ["ORDERKEY", main.fields[3][1]],
      ["DATE", main.fields[4][1]],
    ]);
  const published = JSON.parse(publications[0].params ?? "{}") as {
    PRICE: string;
    EXT: Record<string, string>;
  };
  // Priced per ton, the price goes as it stands.
  expect(published.PRICE).toBe("2150.0");
  const ext = published.EXT;
  expect(ext.IMAGES.split(",").sort()).toEqual(pictures.map((u) => u.storedAs).sort());
  expect(ext.WAREMPIC).toBe(main.storedAs);
  // The bucket's own address of the stored object.
  expect(ext.MAINVIDEO).toBe(
    `https://mww-lot-video.oss-cn-hangzhou.aliyuncs.com${stored.key.slice("/mww-lot-video".length)}`,
  );
  await page.screenshot({ path: `${ARTIFACTS}/walk-published.png` });

  // The share: the lot's share page, through the share layer; the dialog stays.
  const lots = (await emulator.get("/__control/lots")) as { lot: string; state: string; wareId: string }[];
  const mine = lots[0];
  expect([mine.state, mine.wareId]).toEqual(["0", "10000026"]);
  await page.getByRole("button", { name: "分享" }).click();
  await expect.poll(() => shares(page)).toHaveLength(1);
  const [shared] = await shares(page);
  const url = new URL(shared.url);
  const query = new URLSearchParams(url.hash.split("?")[1]);
  expect([url.pathname, url.hash.split("?")[0]]).toEqual(["/share/", "#/pages/mww/target-detail-share-page"]);
  expect([`${query.get("orderDate")}${query.get("orderNo")}`, query.get("wareId")]).toEqual([
    mine.lot,
    "10000026",
  ]);
  expect(shared.text).toBe("张三在牧沃沃平台卖杜洛克，欢迎出价购买！");
  await expect(page.getByText("挂单成功！")).toBeVisible();

  // "确定": the pay order and the form close; home, on the waiting lots, the new one there.
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.locator('[data-page="卖方冻结保证金"]')).toHaveCount(0);
  await expect(page.locator(".tqb-release-card-header")).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tab", { name: "待竞价" })).toHaveAttribute("aria-selected", "true");
  // The hall stays on the ware it showed; the lot is under its own ware's tab.
  await page.getByRole("tab", { name: "测试" }).click();
  await expect(page.getByRole("tab", { name: "测试" })).toHaveAttribute("aria-selected", "true");
  const card = page.getByText(`NO.${mine.lot}`);
  await expect(card).toBeVisible({ timeout: 10_000 });
  // It ends on its publication day, at the end of the ware's last section.
  const lot = page.locator(".lot-card", { has: card });
  const day = `${mine.lot.slice(2, 4)}-${mine.lot.slice(4, 6)}-${mine.lot.slice(6, 8)}`;
  const last = (await hallSections("1002")).at(-1)!;
  await expect(lot.locator(".lot-card-row", { hasText: "结束时间" })).toHaveText(
    `结束时间\u00a0${day} ${last.end.slice(0, 5)}`,
  );
  await expect(lot).toContainText("测试 | 杜洛克 | 我的");
  await expect(lot.locator(".lot-card-row", { hasText: "起步价格" })).toContainText("2150元/吨");
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/walk-hall.png` });
});

test("a live-hog lot from the listing tab: a breed, a typed name, a decimal step, pictures and both videos, costed, published and in the hall", async ({
  page,
  emulator,
}) => {
  test.setTimeout(150_000);
  // The category step: the live hogs' breeds, one of them chosen.
  await openHogFormFromTab(page, "外三元", async (step) => {
    const hogBreeds = step
      .locator(".tqb-first-step-ware", { hasText: "生猪" })
      .locator(".tqb-first-step-cell");
    await expect(hogBreeds).toHaveText(["内三元", "外三元", "土杂猪"]);
  });

  // The member's own name for the lot.
  await type(page, "BIAODIMINGCHENG", "东山外三元二十头");

  // A fixed price, the first mode, shows the price rows; the unit price and the step are decimals.
  await expect(row(page, "BIDMODE")).toContainText("一口价");
  // The price a head follows the unit price and the weight.
  await type(page, "PRICEEXT", "8.5");
  await type(page, "POWER", "120");
  await expect(row(page, "PRICE").locator("input")).toHaveValue("1020");
  await type(page, "ORDVOLUME", "20");
  await type(page, "RJCH", "10");
  await type(page, "MINVOLUME", "10");
  await type(page, "PETEXT", "0.1");
  await expect(row(page, "PRICEEXTENT").locator("input")).toHaveValue("12");
  // The bidding mode and the breed leave the typed name as it is.
  await expect(row(page, "BIAODIMINGCHENG").locator("input")).toHaveValue("东山外三元二十头");
  // A head count is whole: a point is refused, and said so, and the digit after it never joins.
  const count = row(page, "ORDVOLUME").locator("input");
  await count.selectText();
  await count.pressSequentially("1.5");
  await expect(toast(page)).toHaveText("挂牌数量只能填写整数");
  await page.locator(".tqb-release-card-header").first().click();
  await expect(count).toHaveValue("1");
  await type(page, "ORDVOLUME", "20");
  await expect(count).toHaveValue("20");
  // The checks: a published price, and a reserve price that brings its own rows.
  for (const code of ["PUBLICPRICE", "ISRPRICE"]) {
    if (code === "ISRPRICE") await expect(row(page, "RPEXT")).toHaveCount(0);
    await row(page, code).locator(".adm-checkbox").click();
    await expect(row(page, code).locator(".adm-checkbox")).toHaveClass(/adm-checkbox-checked/);
  }
  await type(page, "RPEXT", "8");
  await expect(row(page, "RETAINPRICE").locator("input")).toHaveValue("960");
  // Paid in parts: the bail is not turned into payment.
  await expect(row(page, "ISBAILTOPAY")).toHaveCount(1);
  await row(page, "PAYMODEL").click();
  await page.locator(".aow-sheet-item", { hasText: "分期支付" }).click();
  await expect(row(page, "PAYMODEL")).toContainText("分期支付");
  await expect(row(page, "ISBAILTOPAY")).toHaveCount(0);
  // The goods source with its notes, and a main picture and video.
  await expect(row(page, "SOURCEGOODS")).toContainText("东山一号场-江苏省南京市江宁区-东山街道12号");
  await expect(row(page, "CARMODEL").locator("input")).toHaveValue("9.6米");
  await expect(row(page, "BESTENTRUCKTIME")).toContainText("上午");
  await row(page, "WAREMPIC").scrollIntoViewIfNeeded();
  await pick(page, () => row(page, "WAREMPIC").getByRole("button", { name: "添加主图" }).click(), "相册", {
    name: "hogs.png",
    mimeType: "image/png",
    buffer: png(400, 300, [180, 120, 90]),
  });
  // Two pictures of the pens; a text file that only carries a picture's name is refused.
  const images = row(page, "IMAGES");
  await images.scrollIntoViewIfNeeded();
  await pick(page, () => images.getByRole("button", { name: "添加图片" }).click(), "选择照片", {
    name: "fake.png",
    mimeType: "image/png",
    buffer: Buffer.from("not a picture"),
  });
  await expect(toast(page)).toHaveText("所选文件不是图片,请重新选择");
  await expect(images.locator(".aow-picture-tile")).toHaveCount(0);
  for (const [i, name] of ["pen-a.png", "pen-b.png"].entries())
    await pick(page, () => images.getByRole("button", { name: "添加图片" }).click(), "选择照片", {
      name,
      mimeType: "image/png",
      buffer: png(320, 240, [60 + 90 * i, 120, 70]),
    });
  await expect(images.locator(".aow-picture-tile")).toHaveCount(2);
  // Both videos: the main one and the one of the "视频" row, each stored when it is picked.
  await pickMainVideo(page);
  const cloud = row(page, "HUAWEICLOUDVIDEO");
  await cloud.scrollIntoViewIfNeeded();
  await pick(page, () => cloud.getByRole("button", { name: "添加视频" }).click(), "选择视频", {
    name: "pens.webm",
    mimeType: "video/webm",
    buffer: await recordedVideo(page),
  });
  await expect(cloud.getByRole("button", { name: "播放视频" })).toBeVisible({ timeout: 15_000 });
  const stored = (await emulator.get("/__control/uploads/oss")) as { key: string }[];
  expect(stored.map((o) => o.key.split("/").at(-1))).toEqual(["lot.webm", "pens.webm"]);
  await expect(page.locator(".aow-choice")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/walk-hog-form.png` });

  // Checked and costed: 20 head of 120斤 at 8.5元/斤, a bail of 10% and a fee of 0.1%.
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").click();
  const payOrder = page.locator('[data-page="卖方冻结保证金"]');
  await expect(payOrder).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(".gp-pay-row")).toHaveText([
    "品名生猪",
    "品种外三元",
    "数量20头",
    "卖方保证金10%",
    "保证金总额2040.00元",
    "交易费标准0.1%",
    "交易费总额20.40元",
    "合计2060.40元",
    "账户余额188750.50元",
  ]);
  await page.screenshot({ path: `${ARTIFACTS}/walk-hog-pay-order.png` });

  // Published once, with the rows as filled.
  const params = await confirmPublication(page, emulator);
  expect([params.PRICE, params.ORDVOLUME, params.MINVOLUME, params.RETAINPRICE]).toEqual([
    "102000.0",
    "200000",
    "100000",
    "96000.0",
  ]);
  const ext = params.EXT as Record<string, string>;
  expect(ext).toMatchObject({
    BIAODIMINGCHENG: "东山外三元二十头",
    ZHUPINGZHONG: "外三元",
    POWER: "120",
    PRICEEXT: "8.5",
    PETEXT: "0.1",
    PRICEEXTENT: "12.0",
    PUBLICPRICE: "Y",
    ISRPRICE: "Y",
    RPEXT: "8",
    PAYMODEL: "B",
  });
  expect(ext.SOURCEGOODS).toBe("东山一号场-江苏省南京市江宁区-东山街道12号");
  expect(ext.MAINVIDEO).toMatch(
    /^https:\/\/mww-lot-video\.oss-cn-hangzhou\.aliyuncs\.com\/\d{8}\/.+\/lot\.webm$/,
  );
  expect(ext.HUAWEICLOUDVIDEO).toMatch(
    /^https:\/\/mww-lot-video\.oss-cn-hangzhou\.aliyuncs\.com\/\d{8}\/.+\/pens\.webm$/,
  );
  expect(ext.IMAGES.split(",")).toHaveLength(2);

  // In the hall, under the live hogs' waiting lots, with its breed and price.
  const [mine] = (await emulator.get("/__control/lots")) as {
    lot: string;
    wareId: string;
    breed: string;
    title: string;
  }[];
  expect([mine.wareId, mine.breed, mine.title]).toEqual(["10000018", "外三元", "东山外三元二十头"]);
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".tqb-release-card-header")).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "待竞价" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tab", { name: "生猪" })).toHaveAttribute("aria-selected", "true");
  const lot = page.locator(".lot-card", { has: page.getByText(`NO.${mine.lot}`) });
  await expect(lot).toBeVisible({ timeout: 10_000 });
  await expect(lot).toContainText("生猪 | 外三元 | 我的");
  await expect(lot.locator(".lot-card-row", { hasText: "起步价格" })).toContainText("8.5元/斤");
  await expect(lot.locator(".lot-card-row", { hasText: "商品均重" })).toContainText("120斤/头");
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/walk-hog-hall.png` });

  // Its detail: the main picture, both videos and the two pictures.
  await lot.locator(".lot-card-row", { hasText: "商品均重" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "详情" })).toBeVisible({ timeout: 10_000 });
  const tiles = page.getByTestId("attachment-tile");
  await expect(tiles).toHaveCount(5, { timeout: 10_000 });
  expect(await tiles.evaluateAll((t) => t.map((x) => x.getAttribute("data-kind")))).toEqual([
    "picture",
    "video",
    "video",
    "picture",
    "picture",
  ]);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/walk-hog-detail.png` });
  await tiles.nth(1).scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/walk-hog-detail-media.png` });
  // The "视频" row's video plays from the lot bucket through the address the trading service signs.
  await tiles.nth(2).click();
  await expect(page.getByTestId("video-player")).toHaveAttribute(
    "src",
    /\/oss\/video\?key=\d{8}%2F[^&]+%2Fpens\.webm&Expires=\d+&OSSAccessKeyId=EMULATOR&Signature=/,
  );
});
