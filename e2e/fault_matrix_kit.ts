// The cells of the fault matrix of the write actions, with the same endings for every action: no
// crash or blank page, the failure told, no second write from the app, an answer that cannot be
// known confirmed (or checked) before the write goes again, and nothing shown or written after
// the page was left. Each action says how its page is opened, pressed and told done; the cells
// run one after the other on one opened page, so that each fault is met where a member meets it.

import type { Locator, Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { recordToasts, rememberedAccount, startWith } from "./app_helpers";
import { expect, test } from "./fixtures";
import { captchaShown, MEMBER, PASSWORD, signInOnPage } from "./sign_in_helpers";

export const EXPIRED = "登录已失效,请重新登录";
export const REFUSED = "模拟服务拒绝了本次操作";
/** What the submission guard says of an answer that cannot be known. */
export const UNKNOWN = /结果未知/;
export const AGAIN = "确定再次提交吗？";

export const toastLocator = (page: Page) => page.locator(".mww-toast-text");

/** The app started with `account` signed in by automatic sign-in, on 我的. */
export async function signedIn(page: Page, account = MEMBER): Promise<void> {
  const entry = await rememberedAccount(account);
  await startWith(page, {
    prefs: { isWarnningContactDone: true, b_autologin_flag: true },
    accounts: [entry],
  });
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 15_000,
  });
  await expect(page.getByTestId("mine-firm-name")).toBeVisible({ timeout: 10_000 });
}

/** Opens a tile of the member page and waits for its page's title. */
export async function openTile(page: Page, name: string, title = name): Promise<void> {
  await page.locator(".mww-mine").getByRole("button", { name, exact: true }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: title }).last()).toBeVisible();
}

/**
 * Taps until `opened` shows: a page behind the trading state (verification, agreement, card)
 * opens only once the home page has read that state after the sign-in. A checklist or a toast
 * that came meanwhile goes first.
 */
export async function tapUntilOpened(page: Page, tap: () => Promise<void>, opened: Locator): Promise<void> {
  await expect(async () => {
    if (await page.getByText("根据交易规则，您需要:").isVisible()) await page.goBack();
    await tap();
    await expect(opened).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

export interface Watch {
  /** Every toast shown since the page started. */
  toasts: () => Promise<string[]>;
  /** Uncaught errors of the page. */
  errors: string[];
  /** The requests of each API code the app itself sent (the browser's own resends are not among them). */
  sent: Map<string, number>;
}

/**
 * The API code of a trading request, with its sub-interface where it has one ("GP0057:2027"),
 * or the path of an upload.
 */
function apiOf(url: string, body: string | null): string | null {
  if (url.endsWith("/vendex-service/api")) {
    const m = /^\[\{"api" : "([^"]*)"(?:, "params" : (.*))?\}\]$/s.exec(
      new URLSearchParams(body ?? "").get("directives") ?? "",
    );
    if (m === null) return null;
    let sub: unknown;
    try {
      const params = JSON.parse(m[2] ?? "{}") as Record<string, unknown>;
      sub = params.IFACECODE ?? params.PROCID;
    } catch {
      sub = undefined;
    }
    return typeof sub === "string" ? `${m[1]}:${sub}` : m[1];
  }
  const path = new URL(url).pathname;
  return path.startsWith("/vendex-service/upload") ? path : null;
}

/** Starts recording what the page shows and sends; call before the page loads. */
export async function watch(page: Page): Promise<Watch> {
  const errors: string[] = [];
  const sent = new Map<string, number>();
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("request", (req) => {
    if (req.method() !== "POST") return;
    const api = apiOf(req.url(), req.postData());
    if (api !== null) sent.set(api, (sent.get(api) ?? 0) + 1);
  });
  return { errors, sent, toasts: await recordToasts(page) };
}

/** A write of the matrix: how its page is pressed, what it keeps and how it tells it went through. */
export interface WriteAction {
  /** The write's API code. */
  api: string;
  /** The page the write is made on; it stays while the write can go again. */
  form: (page: Page) => Locator;
  /** The button that sends the write. */
  button: (page: Page) => Locator;
  /** The button of the page's own confirmation that follows the press, where it asks. */
  confirm?: (page: Page) => Locator;
  /** Fills the confirmation (a code) before its button is tapped. */
  prepare?: (page: Page) => Promise<void>;
  /** A field the member filled and its text: still there after the member signed in again. */
  typed?: { field: (page: Page) => Locator; value: string };
  /** The refusal as the page tells it (the reply's message by default, as a toast). */
  refusal?: (page: Page) => Locator;
  /** The account that makes the write (the member of `signedIn` by default). */
  account?: string;
  /**
   * A money, publication, signature or booking call: an answer lost is an unknown outcome, which
   * the next press confirms with the member ("confirm") or checks with the service ("check"), or
   * which the list the row stands in asks again ("listed": the row carried out leaves it).
   */
  unknown?: "confirm" | "check" | "listed";
  /** Told once the write went through (the check's finding included). */
  done?: (page: Page) => Locator;
  /**
   * A read the page makes before it writes (a lookup for a copy): an ended sign-in is met there,
   * and the write does not go at all.
   */
  lookupFirst?: string;
}

/** A finger's tap at the centre of the locator. */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to tap");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Presses the write's button, and confirms where the page asks (after `prepare`). `beforeSend`
 * runs just before the tap that sends.
 */
export async function press(page: Page, a: WriteAction, beforeSend?: () => Promise<unknown>): Promise<void> {
  // The app-wide tap guard takes one guarded tap a second.
  await page.waitForTimeout(1100);
  if (!a.confirm) {
    await beforeSend?.();
    await a.button(page).click();
    return;
  }
  const own = a.confirm(page);
  // A question that stands after a refusal (a code typed again) is answered as it stands.
  if (!(await own.isVisible())) {
    await a.button(page).click();
    // After an answer that could not be known, the guard may ask before the page's own question.
    await expect(own.or(guardAsk(page)).first()).toBeVisible();
    if (!(await own.isVisible())) return;
  }
  await a.prepare?.(page);
  await beforeSend?.();
  await own.click();
}

/** The guard's question before a write whose last answer could not be known goes again. */
export const guardAsk = (page: Page) => page.getByRole("dialog").filter({ hasText: AGAIN });

/** Two taps 150 ms apart on the button that sends (the confirmation's, where there is one). */
async function doubleTap(page: Page, a: WriteAction): Promise<void> {
  await page.waitForTimeout(1100);
  if (a.confirm && !(await a.confirm(page).isVisible())) await a.button(page).click();
  const target = a.confirm ? a.confirm(page) : a.button(page);
  await expect(target).toBeVisible();
  await a.prepare?.(page);
  const box = await target.boundingBox();
  await tap(page, target);
  await page.waitForTimeout(150);
  if (box !== null) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The app's requests of an API code: with its sub-interface ("GP0057:2027") those of it alone. */
const writes = (w: Watch, api: string) =>
  api.includes(":")
    ? (w.sent.get(api) ?? 0)
    : [...w.sent].filter(([k]) => k === api || k.startsWith(`${api}:`)).reduce((n, [, c]) => n + c, 0);

/** The emulator's script aimed at the write: its API code, and its sub-interface where it has one. */
function aimed(a: { api: string }): { api: string; iface?: string } {
  const [api, iface] = a.api.split(":");
  return iface === undefined ? { api } : { api, iface };
}

/** No crash, no blank page, no uncaught error. */
export async function stillWhole(page: Page, w: Watch, cell: string): Promise<void> {
  expect(w.errors, `${cell}: uncaught errors`).toEqual([]);
  await expect(page.locator("#root")).not.toBeEmpty();
  await expect(page.locator(".mww-route:not(.mww-route--hidden)").last()).not.toBeEmpty();
}

function refusalReply(api: string) {
  return [{ result: "MX9001", msg: REFUSED, success: false, api }];
}

/** The refusal told: the page's own way, or the reply's message as a toast shown since `shown`. */
async function toldRefusal(page: Page, w: Watch, a: WriteAction, shown: number): Promise<void> {
  if (a.refusal) {
    await expect(a.refusal(page).first()).toBeVisible({ timeout: 10_000 });
    return;
  }
  await expect
    .poll(async () => (await w.toasts()).slice(shown).includes(REFUSED), { timeout: 10_000 })
    .toBe(true);
}

/** The service refuses: told as the page tells it, the form stays, one write. */
export async function refusedCell(page: Page, emulator: EmulatorControl, w: Watch, a: WriteAction) {
  const before = writes(w, a.api);
  const shown = (await w.toasts()).length;
  await emulator.script({ ...aimed(a), reply: refusalReply(aimed(a).api) });
  await press(page, a);
  await toldRefusal(page, w, a, shown);
  await expect(a.form(page)).toBeVisible();
  expect(writes(w, a.api) - before, `${a.api} refused: writes`).toBe(1);
  await stillWhole(page, w, `${a.api} refused`);
}

/**
 * The service has ended the sign-in: the sign-in page opens over the form and says so; the same
 * member signed in again is back on the form with what they typed, and nothing went again.
 */
export async function expiredCell(page: Page, emulator: EmulatorControl, w: Watch, a: WriteAction) {
  const before = writes(w, a.api);
  const shown = (await w.toasts()).length;
  await press(page, a, () => emulator.post("/__control/sessions/expire"));
  const signIn = page.locator(".mww-login");
  await expect(signIn).toBeVisible({ timeout: 10_000 });
  await captchaShown(page);
  await expect
    .poll(async () => (await w.toasts()).slice(shown).filter((t) => t === EXPIRED))
    .toEqual([EXPIRED]);
  const sent = a.lookupFirst === undefined ? 1 : 0;
  expect(writes(w, a.api) - before, `${a.api} expired: writes`).toBe(sent);
  await signInOnPage(page, emulator, a.account ?? MEMBER, PASSWORD);
  await expect(signIn).toHaveCount(0, { timeout: 10_000 });
  await expect(a.form(page)).toBeVisible();
  if (a.typed) await expect(a.typed.field(page)).toHaveValue(a.typed.value);
  await page.waitForTimeout(800);
  expect(writes(w, a.api) - before, `${a.api} after the sign-in: writes`).toBe(sent);
  await stillWhole(page, w, `${a.api} expired`);
}

/** A slow answer under two quick taps: one write, told once. */
export async function doubleTapCell(page: Page, emulator: EmulatorControl, w: Watch, a: WriteAction) {
  const before = writes(w, a.api);
  const shown = (await w.toasts()).length;
  await emulator.script({ ...aimed(a), delayMs: 1500, reply: refusalReply(aimed(a).api) });
  await doubleTap(page, a);
  await toldRefusal(page, w, a, shown);
  await page.waitForTimeout(800);
  expect(writes(w, a.api) - before, `${a.api} double tap: writes`).toBe(1);
  if (!a.refusal) expect((await w.toasts()).slice(shown).filter((t) => t === REFUSED)).toEqual([REFUSED]);
  await stillWhole(page, w, `${a.api} double tap`);
}

/** What the transport says of an answer it could not take. */
export const TRANSPORT_FAILURE = /^(网络异常，请检查您的网络！|数据解析错误！|网络响应数据解析异常)$/;

/**
 * The write was carried out but its answer was cut. A money, publication, signature or booking
 * call (`unknown`) says its outcome is unknown, and its next press asks the member first (取消
 * sends nothing); any other write tells the transport's failure and may be pressed again.
 */
export async function cutCell(page: Page, emulator: EmulatorControl, w: Watch, a: WriteAction) {
  const before = writes(w, a.api);
  const shown = (await w.toasts()).length;
  await emulator.script({ ...aimed(a), fault: "cut" });
  await press(page, a);
  if (!a.unknown) {
    await expect
      .poll(async () => (await w.toasts()).slice(shown).some((t) => TRANSPORT_FAILURE.test(t)))
      .toBe(true);
    await expect(a.form(page)).toBeVisible();
    expect(writes(w, a.api) - before, `${a.api} cut: writes`).toBe(1);
    await stillWhole(page, w, `${a.api} cut`);
    return;
  }
  const told = page.getByRole("dialog").filter({ hasText: UNKNOWN });
  await expect(told).toBeVisible({ timeout: 10_000 });
  await told.getByRole("button", { name: "我知道了" }).click();
  await expect(told).toHaveCount(0);
  await expect(a.form(page)).toBeVisible();
  if (a.unknown === "listed") {
    // The list was asked again: the row the service carried out the action on has left it.
    await expect(a.button(page)).toHaveCount(0, { timeout: 10_000 });
    expect(writes(w, a.api) - before, `${a.api} cut: writes`).toBe(1);
    await stillWhole(page, w, `${a.api} cut`);
    return;
  }
  if (a.unknown === "check") {
    // The check runs on the press itself: no question of the page's own comes.
    await page.waitForTimeout(1100);
    await a.button(page).click();
  } else {
    await press(page, a);
  }
  if (a.unknown === "check") {
    // The service is asked whether it was carried out: it was, and it is told as done.
    await expect(a.done!(page)).toBeVisible({ timeout: 10_000 });
  } else {
    const ask = guardAsk(page);
    await expect(ask).toBeVisible();
    await ask.getByRole("button", { name: "取消" }).click();
    await expect(ask).toHaveCount(0);
  }
  await page.waitForTimeout(500);
  expect(writes(w, a.api) - before, `${a.api} cut: writes`).toBe(1);
  await stillWhole(page, w, `${a.api} cut`);
}

/**
 * The member leaves while the write is on its way: once it is answered, nothing shows and nothing
 * more is written. `leave` takes the member off the page (the back key by default).
 */
export async function leaveCell(
  page: Page,
  emulator: EmulatorControl,
  w: Watch,
  a: WriteAction,
  leave: (page: Page) => Promise<unknown> = (p) => p.goBack(),
) {
  const before = writes(w, a.api);
  await emulator.script({ ...aimed(a), hold: true });
  await press(page, a);
  // A press after an answer that could not be known asks first.
  const ask = guardAsk(page);
  await expect.poll(async () => writes(w, a.api) - before + ((await ask.isVisible()) ? 1 : 0)).toBe(1);
  if (await ask.isVisible()) await ask.getByRole("button", { name: "再次提交" }).click();
  await expect.poll(() => writes(w, a.api) - before).toBe(1);
  const shown = (await w.toasts()).length;
  await leave(page);
  await expect(a.form(page)).toHaveCount(0);
  expect(await emulator.release()).toBe(1);
  await page.waitForTimeout(1500);
  expect((await w.toasts()).slice(shown), `${a.api} left: toasts`).toEqual([]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(writes(w, a.api) - before, `${a.api} after leaving: writes`).toBe(1);
  await stillWhole(page, w, `${a.api} left`);
}

/** A text typed into a field, what the service gets of it, and what the member is told on typing (null: nothing). */
export interface TypedCase {
  typed: string;
  sent: string;
  told: string | null;
}

/** Any of what the text fields tell of what they took out. */
const FIELD_LOSS =
  /已去除无法识别的字符|姓名不能包含表情符号|只能输入数字|只能输入整数|最多输入\d+(个字符|位数字)/;

/** The parameters of the requests of `api` since the `since`th, the inner ones of "IFACEPARA" merged in. */
async function paramsSince(emulator: EmulatorControl, api: string, since: number) {
  return (await emulator.requests({ api })).slice(since).map((r) => {
    const p = JSON.parse(r.params ?? "{}") as Record<string, unknown>;
    const inner = typeof p.IFACEPARA === "string" ? (JSON.parse(p.IFACEPARA) as Record<string, unknown>) : {};
    return { ...p, ...inner } as Record<string, unknown>;
  });
}

/**
 * The bad-input cell of a field: each case typed through `fill`, told as the case says, then
 * pressed (`press`) and refused by the service, so that the form stays for the next case; the one
 * write it makes carries exactly the case's `sent` under `key`. `api` names a sub-interface after
 * a colon ("GP0057:2027").
 */
export async function typedCell(
  page: Page,
  emulator: EmulatorControl,
  w: Watch,
  write: { api: string; key: string },
  fill: (text: string) => Promise<void>,
  press: () => Promise<void>,
  cases: readonly TypedCase[],
): Promise<void> {
  const { api, iface } = aimed(write);
  for (const c of cases) {
    const cell = `${write.api} ${write.key} typed ${JSON.stringify(c.typed)}`;
    const since = (await emulator.requests({ api })).length;
    const shown = (await w.toasts()).length;
    await emulator.script({ ...aimed(write), reply: refusalReply(api) });
    await fill(c.typed);
    if (c.told !== null)
      await expect.poll(async () => (await w.toasts()).slice(shown), { message: cell }).toContain(c.told);
    await page.waitForTimeout(1100);
    await press();
    const writes = async () =>
      (await paramsSince(emulator, api, since)).filter((p) => iface === undefined || p.IFACECODE === iface);
    await expect.poll(async () => (await writes()).length, { message: `${cell}: writes` }).toBe(1);
    expect((await writes())[0][write.key], cell).toBe(c.sent);
    await expect.poll(async () => (await w.toasts()).slice(shown), { message: cell }).toContain(REFUSED);
    if (c.told === null)
      expect(
        (await w.toasts()).slice(shown).filter((t) => FIELD_LOSS.test(t)),
        `${cell}: told`,
      ).toEqual([]);
    await emulator.clearScripts();
    await stillWhole(page, w, cell);
  }
}

/** The cells of a write, by name. */
export type Cell = "refused" | "expired" | "doubleTap" | "cut" | "left";

const CELLS: Record<
  Cell,
  (page: Page, emulator: EmulatorControl, w: Watch, a: WriteAction) => Promise<void>
> = {
  refused: refusedCell,
  expired: expiredCell,
  doubleTap: doubleTapCell,
  cut: cutCell,
  left: leaveCell,
};

/** Runs the cells one after the other on the page as it stands. */
export async function runCells(
  page: Page,
  emulator: EmulatorControl,
  w: Watch,
  a: WriteAction,
  cells: readonly Cell[],
): Promise<void> {
  for (const cell of cells) await CELLS[cell](page, emulator, w, a);
}

/** The matrix's tests run long: each walks to its page and meets several faults there. */
export function matrixTimeout(): void {
  test.describe.configure({ timeout: 180_000 });
  // A tap that finds nothing to tap fails the cell at once, not the test's whole time later.
  test.use({ actionTimeout: 15_000 });
}
