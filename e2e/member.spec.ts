// The member page behind "我的" and the fund web page with its bridge, in Chromium on a phone:
// the app as it ships (e2e/member/ adds sign-in and gate hooks) against the emulator, whose fund
// page at the web root sends the bridge messages.

import type { Frame, Page } from "@playwright/test";
import { ARTIFACTS, expect, test } from "./fixtures";
import { EMULATOR_URL } from "./ports";
import { testPageSite } from "./test_page_site";

/**
 * The site's address is read only in openApp, so a test needs it when it runs and not when this
 * module loads.
 */
const site = testPageSite("e2e/member", { appSettings: true, buildMs: 180_000 });

/**
 * The shape the tests expect of window.__mww. The casts below are not checked at run time, so a
 * hook renamed in the app still compiles here and fails only inside the page.
 */
type Hooks = {
  signIn(account: string, pwd?: string): Promise<void>;
  patchUser(fields: Record<string, string>): void;
  /**
   * Callers pass just the flags that change and lean on earlier ones staying set: after realName:
   * true with card: false, a call with card: true alone must clear the status.
   */
  setGate(flags: Record<string, boolean>): void;
};

/** Console lines of the app and its frames, to check that no address with the token shows up. */
let consoleLines: string[] = [];

/**
 * Each test calls this first. It empties consoleLines, which the tests of this module share, and
 * returns only once the main page is drawn, so that the hooks and tiles can be used straight away.
 */
async function openApp(page: Page): Promise<void> {
  consoleLines = [];
  // Attached before goto, so that lines logged while the app starts are kept too.
  page.on("console", (m) => consoleLines.push(m.text()));
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // notice already agreed to and the replaced functions in place from the start. It runs in frames
  // as well, so each window has a __launched list of its own.
  await page.addInitScript(() => {
    // The first-run notice was agreed to on an earlier start.
    localStorage.setItem("CapacitorStorage.isWarnningContactDone", "true");
    // What reaches the system's browser, dialler and mail app.
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    // Nothing really opens: the address is noted as a string, and null is what a browser also
    // returns when it blocks a window.
    window.open = (url?: string | URL) => {
      w.__launched.push(String(url));
      return null;
    };
    // The native method is kept so that other links still work. It is taken off its object here,
    // hence the call with an explicit this below.
    const click = HTMLAnchorElement.prototype.click;
    // A plain function and not an arrow, since it needs the anchor as its this. It catches click()
    // called from script, not a tap on a link.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === "tel:" || this.protocol === "mailto:") w.__launched.push(this.href);
      else click.call(this);
    };
  });
  await page.goto(`${site.base}/`);
  // The splash counts down, then the main page opens on "我的".
  await expect(page.getByText("立即登录")).toBeVisible({ timeout: 20_000 });
  // The home tab is drawn behind the landing page, and starts its gate checks then: the checks
  // here set the gates by hand once it has.
  await expect(page.locator(".mww-main-tab").first().locator(":scope > *")).toHaveCount(1);
}

/**
 * The callbacks run in the page and cannot see variables of this module, so their arguments travel
 * as serialised values. evaluate also waits for a promise the callback returns, so awaiting signIn
 * waits for the hook to finish.
 */
const hooks = (page: Page) => ({
  signIn: (account = "13900000002", pwd = "Mww@2025") =>
    page.evaluate(([a, p]) => (window as unknown as { __mww: Hooks }).__mww.signIn(a, p), [
      account,
      pwd,
    ] as const),
  patchUser: (fields: Record<string, string>) =>
    page.evaluate((f) => (window as unknown as { __mww: Hooks }).__mww.patchUser(f), fields),
  setGate: (flags: Record<string, boolean>) =>
    page.evaluate((f) => (window as unknown as { __mww: Hooks }).__mww.setGate(f), flags),
  // Returns a copy of the list in the app's own window, not those of its frames. It is a snapshot,
  // so callers poll it.
  launched: () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched),
});

/**
 * Keeps the lookups inside the member page, so that a button of the same name on another page in
 * the document does not match.
 */
const mine = (page: Page) => page.locator(".mww-mine");
/**
 * Without exact, a role name matches any part of a button's name and ignores case.
 */
const tile = (page: Page, name: string) => mine(page).getByRole("button", { name, exact: true });
/**
 * hasText matches part of a title, so a count of 0 means that no navigation bar on the page
 * contains the text.
 */
const title = (page: Page, text: string) => page.locator(".adm-nav-bar-title", { hasText: text });

/**
 * Returns the centre of the tile, not its corner, in viewport coordinates. Two results can be
 * compared only if nothing scrolled between them.
 */
async function box(page: Page, name: string) {
  const b = await tile(page, name).boundingBox();
  if (b === null) throw new Error(`${name} is not shown`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * Waits for the frame and then for its title, so the caller gets a page that has drawn. The Frame
 * belongs to the iframe element and stays usable when another document loads in it.
 */
async function fundFrame(page: Page): Promise<Frame> {
  await expect(page.locator(".mww-web-view-page iframe")).toHaveCount(1);
  const handle = await page.locator(".mww-web-view-page iframe").elementHandle();
  const frame = await handle!.contentFrame();
  await expect(frame!.locator("#bar")).toHaveText("我的资金");
  return frame!;
}

test("signed out: the sign-in prompt, a fund card without figures, all three flows; tiles go through the sign-in", async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole("button", { name: "登录/注册" })).toBeVisible();
  await expect(page.getByText("请您登录解锁全部功能")).toBeVisible();
  await expect(page.getByText("用户编号")).toHaveCount(0);
  await expect(page.getByTestId("fund-use")).toHaveText("登录后显示");
  await expect(page.getByTestId("fund-start")).toHaveText("--");
  await expect(page.getByTestId("fund-frozen")).toHaveText("--");
  await expect(page.getByText("基本资料")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/member-signed-out.png`, fullPage: true });

  // Each of these must end at the sign-in page. Going back must then show the signed-out member
  // page again, or the next round has no tile to press.
  for (const name of ["买实况", "我要卖", "提货人"]) {
    await tile(page, name).click();
    await expect(page.locator(".mww-route").last()).toContainText("登录");
    // A count of 0 can hold before anything has opened, so it comes after the check that waits for
    // the sign-in page.
    await expect(title(page, "买货实况")).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText("立即登录")).toBeVisible();
  }
  await page.getByRole("button", { name: "资金管理" }).click();
  await expect(page.locator(".mww-route").last()).toContainText("登录");
  await expect(page.locator(".mww-web-view-page")).toHaveCount(0);
  await page.goBack();

  // Without a sign-in the agreement and the card only ask for the verification.
  await tile(page, "服务协议").click();
  await expect(page.getByText("请先完成实名认证")).toBeVisible();
  // The message leaves the member page in place, so the button in its header can be pressed next.
  await page.getByRole("button", { name: "登录/注册" }).click();
  await expect(page.locator(".mww-route").last()).toContainText("登录");
  await page.goBack();

  // Settings and the buyer's rehearsal open without a sign-in.
  await tile(page, "设置").click();
  await expect(title(page, "设置")).toBeVisible();
  await page.goBack();
  // Found by part of its name, where tile() would ask for the whole.
  await mine(page).getByRole("button", { name: "模拟买" }).click();
  await expect(title(page, "模拟摘牌")).toBeVisible();
});

test("the flows: four tiles a row with arrows between, the turn under the fourth tile, the way back from right to left", async ({
  page,
}) => {
  await openApp(page);
  // Both rows are listed from left to right as they stand on the screen. For the lower row that is
  // against the direction of its arrows.
  for (const [row1, row3] of [
    [
      ["我要买", "买实况", "买成交", "预约拉货"],
      ["提货人", "支付货款", "买方签章", "买方结算"],
    ],
    [
      ["我要卖", "卖实况", "卖成交", "预约确认"],
      ["货源地", "收取货款", "卖方签章", "卖方结算"],
    ],
  ]) {
    const top = await Promise.all(row1.map((n) => box(page, n)));
    const back = await Promise.all(row3.map((n) => box(page, n)));
    // Within a row the centres share one height to less than a pixel, and each lies more than 40
    // pixels to the right of the one before, which also proves the order.
    for (const r of [top, back]) {
      for (let i = 1; i < 4; i++) {
        expect(Math.abs(r[i].y - r[0].y)).toBeLessThan(1);
        expect(r[i].x).toBeGreaterThan(r[i - 1].x + 40);
      }
    }
    expect(back[0].y).toBeGreaterThan(top[0].y + 60);
    // The last tile of the way back stands under the fourth tile.
    expect(Math.abs(back[3].x - top[3].x)).toBeLessThan(1);
    // The first tile of the upper row tells which flow this round is about.
    const grid = mine(page).locator(`[data-flow="${row1[0] === "我要买" ? "buyer" : "seller"}"]`);
    // Gives each arrow's box and its computed transform, in document order, which the index checks
    // below rely on. all() does not wait, but the tiles have been measured by then. The computed
    // style is a matrix however the stylesheet writes the turn.
    const arrows = async (kind: string) =>
      Promise.all(
        (await grid.locator(`[data-arrow="${kind}"] svg`).all()).map(async (a) => ({
          b: (await a.boundingBox())!,
          t: await a.evaluate((el) => getComputedStyle(el).transform),
        })),
      );
    const right = await arrows("right");
    expect(right).toHaveLength(3);
    // Arrow i stands between tiles i and i + 1, so three arrows fill the gaps between four tiles.
    right.forEach(({ b }, i) => {
      const cx = b.x + b.width / 2;
      expect(cx).toBeGreaterThan(top[i].x);
      expect(cx).toBeLessThan(top[i + 1].x);
      expect(Math.abs(b.y + b.height / 2 - top[0].y)).toBeLessThan(12);
    });
    const down = await arrows("down");
    expect(down).toHaveLength(1);
    const d = down[0].b;
    expect(Math.abs(d.x + d.width / 2 - top[3].x)).toBeLessThan(1);
    expect(d.y).toBeGreaterThan(top[0].y);
    expect(d.y).toBeLessThan(back[0].y);
    // With 0 digits, toBeCloseTo accepts less than half a pixel either way, so 9.5 to 10.5. The
    // box is measured after the quarter turn, which swaps the width and height of the drawing.
    expect(d.width).toBeCloseTo(10, 0);
    // A quarter turn clockwise.
    expect(down[0].t).toBe("matrix(0, 1, -1, 0, 0, 0)");
    const left = await arrows("left");
    expect(left).toHaveLength(2);
    // The first arrow lies between the second and third tiles, the other between the third and
    // fourth. The first two tiles of this row have no arrow between them.
    left.forEach(({ b, t }, i) => {
      const cx = b.x + b.width / 2;
      expect(cx).toBeGreaterThan(back[i + 1].x);
      expect(cx).toBeLessThan(back[i + 2].x);
      // A half turn. A mirror image would leave the fourth number at 1.
      expect(t).toBe("matrix(-1, 0, 0, -1, 0, 0)");
    });
  }
  await mine(page)
    .locator('[data-flow="buyer"]')
    .screenshot({ path: `${ARTIFACTS}/member-buyer-flow.png` });
});

test("signed in: the firm, the user number, the funds and the status; 退出登录 asks, then the header changes at once", async ({
  page,
}) => {
  await openApp(page);
  const h = hooks(page);
  await h.signIn();
  await expect(page.getByTestId("mine-firm-name")).toHaveText("江苏牧沃沃养殖有限公司");
  await expect(page.getByTestId("mine-user-id")).toHaveText("U100002");
  // The three figures fit together: 500000.00 less the frozen 36800.00 leaves 463200.00.
  await expect(page.getByTestId("fund-use")).toHaveText("463200.00");
  await expect(page.getByTestId("fund-start")).toHaveText("500000.00");
  await expect(page.getByTestId("fund-frozen")).toHaveText("36800.00");

  // The status names the first thing missing: the verification while realName is false, then the
  // card while card is false, and nothing once both are true.
  await h.setGate({ queried: true, realName: false, cardRecord: true });
  await expect(page.getByTestId("fund-status")).toHaveText("未实名");
  await page.screenshot({ path: `${ARTIFACTS}/member-signed-in.png`, fullPage: true });
  await h.setGate({ realName: true, card: false });
  await expect(page.getByTestId("fund-status")).toHaveText("未绑卡");
  await h.setGate({ card: true });
  await expect(page.getByTestId("fund-status")).toHaveText("");

  // Scrolled, the white title bar shows "我的"; back at the top it goes. A shorter phone, so
  // that the page has something to scroll.
  await page.setViewportSize({ width: 390, height: 640 });
  const bar = page.locator(".mww-mine-titlebar");
  // The page scrolls inside this element and not in the window, so the element itself is moved.
  await page.getByTestId("mine-scroll").evaluate((el) => el.scrollTo(0, 120));
  // The bar is told as shown or hidden by this class modifier, not by being in the document or
  // not.
  await expect(bar).toHaveClass(/--shown/);
  await expect(bar).toHaveText("我的");
  await page.screenshot({ path: `${ARTIFACTS}/member-title-bar.png` });
  await page.getByTestId("mine-scroll").evaluate((el) => el.scrollTo(0, 0));
  await expect(bar).not.toHaveClass(/--shown/);
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(page.getByText("确定要退出登录吗?")).toBeVisible();
  // Gives the dialog time to settle before the picture. The picture is saved and not compared with
  // anything.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/member-sign-out-dialog.png` });
  // Cancelling first proves that the button alone signs nobody out. Only the second round
  // confirms.
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.getByText("确定要退出登录吗?")).toHaveCount(0);
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("立即登录")).toBeVisible();
  await expect(page.getByTestId("fund-use")).toHaveText("登录后显示");
});

test("each tile opens its page or answers with its check", async ({ page }) => {
  await openApp(page);
  const h = hooks(page);
  await h.signIn();
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  // Pairs of a tile and the title of its page, which often differ. 我要卖 is left out because a gate
  // answers it, and the tiles that depend on the basic data follow further down.
  for (const [name, pageTitle] of [
    ["我要买", "我要买"],
    ["买实况", "买货实况"],
    ["买成交", "买方成交"],
    ["预约拉货", "预约拉货"],
    ["提货人", "我的提货人"],
    ["支付货款", "买方付款"],
    ["买方签章", "买方签章"],
    ["买方结算", "买方结算"],
    ["卖实况", "卖货实况"],
    ["卖成交", "卖方成交"],
    ["预约确认", "预约确认"],
    ["货源地", "货源地"],
    ["收取货款", "卖方收款"],
    ["卖方签章", "卖方签章"],
    ["卖方结算", "卖方结算"],
    // The member signed in is a firm.
    ["实名认证", "企业认证"],
    ["设置", "设置"],
  ]) {
    await tile(page, name).click();
    await expect(title(page, pageTitle)).toBeVisible();
    await page.goBack();
    // Waits until the page has gone, so that the next tile is pressed on the member page and no
    // old title can satisfy the next check.
    await expect(title(page, pageTitle)).toHaveCount(0);
  }

  // Selling waits for the trading gate, which lists what is missing.
  await tile(page, "我要卖").click();
  await expect(page.getByText("根据交易规则，您需要:")).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/member-gate-dialog.png` });
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.getByText("根据交易规则，您需要:")).toHaveCount(0);

  // The basic data, step by step.
  await tile(page, "绑银行卡").click();
  await expect(page.getByText("请先完成实名认证")).toBeVisible();
  // With the verification done, the card tile asks for the next thing missing, the agreement. The
  // order is verification, agreement, card.
  await h.setGate({ realName: true });
  await tile(page, "实名认证").click();
  await expect(page.getByText("您已完成实名认证")).toBeVisible();
  await expect(title(page, "企业认证")).toHaveCount(0);
  await tile(page, "绑银行卡").click();
  await expect(page.getByText("请先签署服务协议")).toBeVisible();
  await tile(page, "服务协议").click();
  await expect(title(page, "平台服务协议")).toBeVisible();
  await page.goBack();
  await h.setGate({ agreement: true, card: true });
  // A signed agreement gives the message and still opens its page, whereas a finished verification
  // gives only the message.
  await tile(page, "服务协议").click();
  await expect(page.getByText("您已签署服务协议")).toBeVisible();
  await expect(title(page, "平台服务协议")).toBeVisible();
  await page.goBack();
  await tile(page, "绑银行卡").click();
  await expect(page.getByText("您已绑定银行卡")).toBeVisible();
  // A bound card gives its message and then leads to the fund web page, the same one 资金管理 opens.
  await fundFrame(page);
  await page.goBack();
  await expect(page.locator(".mww-web-view-page")).toHaveCount(0);

  // The emulator's test ware: the seller's rehearsal opens on it.
  await mine(page).getByRole("button", { name: "模拟卖" }).click();
  await expect(title(page, "模拟挂牌")).toBeVisible();
  await expect(page.getByText("当前无可交易品种")).toHaveCount(0);
});

test("the guest sees no basic data", async ({ page }) => {
  await openApp(page);
  // The emulator's guest account, as the deployment settings name it.
  await hooks(page).signIn("1000080001", "800800800");
  // Waits for the signed-in header first. The counts of 0 that follow would otherwise say nothing
  // about the guest.
  await expect(page.getByText("用户编号")).toBeVisible();
  await expect(page.getByText("基本资料")).toHaveCount(0);
  await expect(tile(page, "实名认证")).toHaveCount(0);
  await expect(page.getByText("卖方流程")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/member-guest.png`, fullPage: true });
});

test("资金管理 opens the fund page with the token percent-encoded; its bridge closes, dials, opens outside and ignores strangers", async ({
  page,
  emulator,
}) => {
  await openApp(page);
  const h = hooks(page);
  await h.signIn();
  // Waits for the funds of the sign-in to arrive before the token is changed, so that they are
  // loaded with the token the sign-in gave.
  await expect(page.getByTestId("fund-use")).toHaveText("463200.00");
  // Holds three characters with a meaning of their own in an address: + becomes %2B, / becomes %2F
  // and = becomes %3D.
  const token = "Zq+8/x=Y";
  await h.patchUser({ token });
  await page.getByRole("button", { name: "资金管理" }).click();
  const frame = await fundFrame(page);
  // The token stands behind the #, in the part of an address a browser does not send to the server
  // when it loads the page.
  expect(frame.url()).toBe(
    `${EMULATOR_URL}/fund/#/pages/fund-h5/my-fund-common-1?source=inApp&token=Zq%2B8%2Fx%3DY`,
  );
  // The page asked for the funds with the token it was given, and shows neither token nor path.
  await expect
    .poll(async () => (await emulator.requests({ api: "ZB0102" })).some((r) => r.token === token))
    .toBe(true);
  // The text of the body is searched next, so the loading note has to be replaced by the result
  // first.
  await expect(frame.locator("#note")).not.toHaveText("资金查询中…");
  for (const hidden of [token, "my-fund-common-1"])
    await expect(frame.locator("body")).not.toContainText(hidden);
  await expect(frame.locator("#bar")).toHaveAttribute("data-settings", "statusBarHeight=0, navBarHeight=56");
  // The exact list matters. Without allow-popups and allow-top-navigation the frame cannot open
  // windows or move the app away, so it has to ask the bridge. allow-same-origin lets it keep its
  // real origin.
  await expect(page.locator(".mww-web-view-page iframe")).toHaveAttribute(
    "sandbox",
    "allow-scripts allow-same-origin allow-forms",
  );
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/member-fund-page.png` });

  await frame.getByRole("button", { name: "打开帮助中心" }).click();
  // Sent from inside the fund frame, so the sender is the right one and only the address can be
  // the reason to refuse it.
  await frame.evaluate(() =>
    window.parent.postMessage('{"cmd":"openInNativeBrowser","params":{"url":"javascript:alert(1)"}}', "*"),
  );
  await frame.getByRole("button", { name: "联系客服" }).click();
  // The dial request was sent after the javascript: address, so once it is in the list the earlier
  // message has had its turn. The exact match then proves that nothing was launched for it.
  await expect.poll(() => h.launched()).toEqual(["https://help.muwowo.example/fund", "tel:400-800-1234"]);

  // Strangers to the bridge: the app's own window, a frame of another origin, and another frame
  // of the web root that is not the fund page's.
  await page.evaluate(() => window.postMessage('{"cmd":"tokenExpire"}', "*"));
  // Sandboxed without allow-same-origin, this frame has an opaque origin, whatever page it was
  // made by.
  await page.evaluate(() => {
    const f = document.createElement("iframe");
    f.setAttribute("sandbox", "allow-scripts");
    f.srcdoc = `<script>parent.postMessage('{"cmd":"tokenExpire"}', "*")</script>`;
    document.body.appendChild(f);
  });
  // This frame has the same origin as the real fund page, so only the window that sent the message
  // tells the two apart.
  await page.evaluate((url) => {
    const f = document.createElement("iframe");
    f.src = url;
    f.id = "stranger";
    document.body.appendChild(f);
  }, `${EMULATOR_URL}/fund/#/pages/fund-h5/my-fund-common-1?token=`);
  const stranger = await (await page.locator("#stranger").elementHandle())!.contentFrame();
  await expect(stranger!.locator("#bar")).toHaveText("我的资金");
  await stranger!.evaluate(() => document.getElementById("tokenExpire")?.click());
  // The expected result is that nothing happens, which cannot be polled for, so the messages get a
  // fixed time to arrive.
  await page.waitForTimeout(500);
  await expect(frame.locator("#bar")).toHaveText("我的资金");
  // Attached and not visible, because the member page lies beneath the fund page at this point.
  await expect(page.getByTestId("mine-firm-name")).toBeAttached();
  // Taken away before the requests are counted, so that this second fund page cannot add any.
  await page.evaluate(() => document.getElementById("stranger")?.remove());

  // Drops what sign-in and the fund page asked for, so that the counts below see only what closing
  // causes.
  await emulator.clearRequests();
  await frame.getByRole("button", { name: "返回" }).click();
  await expect(page.locator(".mww-web-view-page")).toHaveCount(0);
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  // Closing it reloads the funds once.
  await expect.poll(async () => (await emulator.requests({ api: "ZB0103" })).length).toBe(1);
  await expect.poll(async () => (await emulator.requests({ api: "ZB0102" })).length).toBe(1);

  // The token never reached the app's address or the console.
  expect(page.url()).not.toContain("token");
  // Looks for the token both as it is and by the start of its percent-encoded form.
  expect(consoleLines.filter((l) => l.includes(token) || l.includes("Zq%2B8"))).toEqual([]);
});

test("tokenExpire closes the fund page and signs the member out", async ({ page }) => {
  await openApp(page);
  const h = hooks(page);
  await h.signIn();
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  await page.getByRole("button", { name: "资金管理" }).click();
  const frame = await fundFrame(page);
  // The same message that was ignored from strangers now comes from the fund page's own frame, so
  // it must take effect.
  await frame.getByRole("button", { name: "登录已失效" }).click();
  await expect(page.locator(".mww-web-view-page")).toHaveCount(0);
  await expect(page.getByText("立即登录")).toBeVisible();
  await expect(page.getByTestId("fund-use")).toHaveText("登录后显示");
  await page.screenshot({ path: `${ARTIFACTS}/member-after-token-expire.png` });
});

test("a fund page that moved on inside its frame closes to the page below, leaving none of its entries behind", async ({
  page,
  emulator,
}) => {
  await openApp(page);
  await hooks(page).signIn();
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  // The depth the app keeps in history.state of its own entries. Moves inside the frame leave it
  // alone, so it tells which of the app's pages is current.
  const depth = () => page.evaluate(() => (history.state as { depth?: number } | null)?.depth);
  // Counts the entries of the whole tab, those made by frames included, so it grows where the
  // depth does not.
  const length = () => page.evaluate(() => history.length);
  const home = (await depth()) ?? 0;
  await page.getByRole("button", { name: "资金管理" }).click();
  const frame = await fundFrame(page);
  await expect.poll(depth).toBe(home + 1);
  // The fund page goes on to two pages of its own: a route of its hash and a new document.
  const before = await length();
  // Changing only the hash keeps the document and adds one entry.
  await frame.evaluate(() => {
    location.hash = "#/pages/fund-h5/in-money?token=";
  });
  // The new query makes the browser load another document, which adds the second entry. The frame
  // object goes on to serve it.
  await frame.evaluate(() => {
    location.href = `${location.pathname}?step=2#/pages/fund-h5/my-fund-common-1?token=`;
  });
  await expect.poll(length).toBe(before + 2);
  await expect(frame.locator("#bar")).toHaveText("我的资金");

  await emulator.clearRequests();
  // Three steps lead back from here: the frame's two entries and the one of the fund page itself.
  // A single step back would only move the frame to its earlier page.
  await frame.getByRole("button", { name: "返回" }).click();
  await expect(page.locator(".mww-web-view-page")).toHaveCount(0);
  await expect.poll(async () => (await emulator.requests({ api: "ZB0103" })).length).toBe(1);
  // Back on the member page's own entry: the frame's entries are all above it.
  await expect.poll(depth).toBe(home);

  // The back button then closes a fund page again, and the funds reload.
  await page.getByRole("button", { name: "资金管理" }).click();
  await fundFrame(page);
  await expect.poll(depth).toBe(home + 1);
  // This time the frame has added no entries, so one step back is enough to close the page.
  await page.goBack();
  await expect(page.locator(".mww-web-view-page")).toHaveCount(0);
  // The requests were last cleared before the first closing, so the two closings make two.
  await expect.poll(async () => (await emulator.requests({ api: "ZB0103" })).length).toBe(2);
  await expect.poll(depth).toBe(home);
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
});
