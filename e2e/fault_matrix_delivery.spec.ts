// The fault matrix of delivery and settlement, through the app itself in Chromium on a phone, over
// the emulator's deal book: the booking and the seller's answer to it, the bill and its review,
// the payment and the receipt, the contract's signature and offline delivery, each under the
// cells of e2e/fault_matrix_kit.ts.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { photo } from "./app_helpers";
import {
  cutCell,
  doubleTapCell,
  leaveCell,
  matrixTimeout,
  openTile,
  runCells,
  signedIn,
  tapUntilOpened,
  type WriteAction,
  watch,
} from "./fault_matrix_kit";
import { expect, test } from "./fixtures";
import { deals, openBooking, placeDeal, smsCode } from "./settlement_helpers";
import { SECOND_MEMBER } from "./sign_in_helpers";

matrixTimeout();

const BUYER_ID = "U100001";
const SELLER = SECOND_MEMBER;
const title = (page: Page, text: string) => page.locator(".adm-nav-bar-title", { hasText: text }).last();
const card = (page: Page, pane: string, no: string) =>
  page.getByTestId(pane).getByTestId("settle-card").filter({ hasText: no });

/** A fresh live-hog deal of the buyer at `stage`. */
const dealAt = (emulator: EmulatorControl, stage: string, own: Record<string, unknown> = {}) =>
  placeDeal(emulator, BUYER_ID, stage, own, "unbooked");

const appointment = (p: Page) => p.locator("[data-page='商品交收预约单']");

test("booking (JS0006): refused, expired, double tap, cut and checked; left on another deal", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  // Two deals still to book.
  const [first, second] = (await deals(emulator))
    .filter((d) => d.buyer === BUYER_ID && d.stage === "unbooked" && d.WAREID === "10000018")
    .map((d) => d.WSETNO);
  await signedIn(page);
  await openTile(page, "预约拉货");
  await openBooking(page, first);
  const a: WriteAction = {
    api: "JS0006",
    form: appointment,
    button: (p) => appointment(p).getByRole("button", { name: "提交" }),
    typed: { field: (p) => p.getByLabel("姓名", { exact: true }), value: "王强" },
    unknown: "check",
    done: (p) => p.locator(".mww-toast-text", { hasText: "预约已推送给商品卖方，请等待对方确认！" }),
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut"]);
  await expect(appointment(page)).toHaveCount(0);
  await openBooking(page, second);
  await leaveCell(page, emulator, w, a);
});

test("the seller's answer to a booking, 同意 (JS0007) and 拒绝 (JS0017): refused, expired, double tap; cut, left", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  const agreeing = await dealAt(emulator, "booked");
  const refusing = await dealAt(emulator, "booked");
  const leaving = await dealAt(emulator, "booked");
  await signedIn(page, SELLER);
  await openTile(page, "预约确认");
  await page.getByRole("tab", { name: "待应约" }).click();
  const answer = (api: string, no: string, name: string): WriteAction => ({
    api,
    form: (p) => p.getByTestId("appoint-pane-0"),
    button: (p) => card(p, "appoint-pane-0", no).getByRole("button", { name }),
    account: SELLER,
    unknown: "listed",
  });
  const agree = answer("JS0007", agreeing, "同意");
  for (const a of [agree, answer("JS0017", refusing, "拒绝")]) {
    await expect(a.button(page)).toBeVisible({ timeout: 10_000 });
    await runCells(page, emulator, w, a, ["refused", "expired"]);
    await page.getByRole("tab", { name: "待应约" }).click();
    await doubleTapCell(page, emulator, w, a);
  }
  // Both answers go through one guard: a lost one is met once, and the next press asks first.
  await cutCell(page, emulator, w, agree);
  await leaveCell(page, emulator, w, answer("JS0007", leaving, "同意"));
});

const bill = (p: Page) => p.locator("[data-page^='商品交收结算单']");
const HEADS = { PRICEEXT: "25", PUEXT: "元/斤", POWER: "120", JLUNIT: "头", WSETNUM: "8" };

test("the bill (JS1102): refused, expired, double tap, cut, left", async ({ page, emulator }) => {
  const w = await watch(page);
  const no = await dealAt(emulator, "agreed", { row: HEADS });
  await signedIn(page);
  await openTile(page, "买方结算");
  await card(page, "bill-pane-", no).getByRole("button", { name: "结算", exact: true }).click();
  await expect(title(page, "商品交收结算单[买方]")).toBeVisible();
  await page.getByPlaceholder(/^请输入交收数量/).fill("8");
  await page.getByPlaceholder(/^请输入交收重量/).fill("200");
  const a: WriteAction = {
    api: "JS1102",
    form: bill,
    button: (p) => bill(p).getByRole("button", { name: "提交" }),
    typed: { field: (p) => p.getByPlaceholder(/^请输入交收重量/), value: "200" },
    unknown: "confirm",
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut", "left"]);
});

/** The seller's review of a submitted bill, one certificate added. */
async function openReview(page: Page, no: string): Promise<void> {
  await card(page, "bill-pane-0", no).getByRole("button", { name: "结算单" }).click();
  await expect(title(page, "商品交收结算单[卖方]")).toBeVisible();
}

test("the bill's review, 驳回 and 确认 (JS1103): refused, expired, double tap, cut; left on another bill", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  const no = await dealAt(emulator, "billSubmitted");
  const other = await dealAt(emulator, "billSubmitted");
  await signedIn(page, SELLER);
  await openTile(page, "卖方结算");
  await openReview(page, no);
  const reject: WriteAction = {
    api: "JS1103",
    form: bill,
    button: (p) => bill(p).getByRole("button", { name: "驳回" }),
    account: SELLER,
    unknown: "confirm",
  };
  await runCells(page, emulator, w, reject, ["refused", "expired", "doubleTap"]);
  // The certificate the confirmation carries.
  await page.getByRole("button", { name: "上传", exact: true }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册" }).click();
  await (await chooser).setFiles({ name: "cert.png", mimeType: "image/png", buffer: photo(200, 40, 40) });
  await expect(page.getByTestId("bill-picture")).toHaveCount(1);
  const confirm: WriteAction = { ...reject, button: (p) => bill(p).getByRole("button", { name: "确认" }) };
  await runCells(page, emulator, w, confirm, ["refused", "cut"]);
  await page.goBack();
  await openReview(page, other);
  await leaveCell(page, emulator, w, reject);
});

test("the payment (JS1105): refused, expired, double tap, left, cut and checked", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  const no = await dealAt(emulator, "signed", {
    row: HEADS,
    bill: {
      RECEIVENUM: "8",
      RECEIVEWEIGHT: "200",
      OTHERIN: "100",
      OTHEROUT: "",
      SETMONEY: "5000",
      RECSETMONEY: "5100",
    },
  });
  await signedIn(page);
  await openTile(page, "支付货款", "买方付款");
  const panel = (p: Page) => p.getByRole("dialog", { name: "付款" });
  const open = async () => {
    await card(page, "pay-pane-00", no).getByRole("button", { name: "支付" }).click();
    await expect(panel(page).locator(".mww-pay-button")).toHaveText("确认");
  };
  await open();
  const a: WriteAction = {
    api: "JS1105",
    form: panel,
    button: (p) => panel(p).locator(".mww-pay-button"),
    unknown: "check",
    done: (p) => p.locator(".mww-toast-text", { hasText: "支付成功" }),
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "left"]);
  // The payment left behind went through after the panel closed: another deal for the cut.
  const next = await dealAt(emulator, "signed", {
    row: HEADS,
    bill: {
      RECEIVENUM: "8",
      RECEIVEWEIGHT: "200",
      OTHERIN: "",
      OTHEROUT: "",
      SETMONEY: "5000",
      RECSETMONEY: "5000",
    },
  });
  await page.getByRole("tab", { name: "已付款" }).click();
  await page.getByRole("tab", { name: "待付款" }).click();
  await card(page, "pay-pane-00", next).getByRole("button", { name: "支付" }).click();
  await expect(panel(page).locator(".mww-pay-button")).toHaveText("确认");
  await cutCell(page, emulator, w, a);
});

test("the receipt (JS1114): refused, expired, double tap, cut and checked", async ({ page, emulator }) => {
  const w = await watch(page);
  const no = await dealAt(emulator, "paid", {
    row: { SSETBAILMONEY: "2000" },
    bill: { RECEIVENUM: "20", RECEIVEWEIGHT: "2400", SETMONEY: "39600", RECSETMONEY: "39700" },
  });
  await signedIn(page, SELLER);
  await openTile(page, "收取货款", "卖方收款");
  const a: WriteAction = {
    api: "JS1114",
    form: (p) => p.getByTestId("pay-pane-10"),
    button: (p) => card(p, "pay-pane-10", no).getByRole("button", { name: "收款" }),
    account: SELLER,
    unknown: "check",
    done: (p) => p.getByRole("dialog").filter({ hasText: "收款详情" }),
  };
  await expect(a.button(page)).toBeVisible({ timeout: 10_000 });
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut"]);
});

test("the contract's signature (AXQ00331504): refused, expired, double tap, cut and checked", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  const no = await dealAt(emulator, "billApproved");
  await signedIn(page, SELLER);
  await openTile(page, "卖方签章");
  await card(page, "step-pane-0", no).getByRole("button", { name: "签章" }).click();
  await expect(title(page, "卖方合同签章")).toBeVisible();
  const sign = (p: Page) => p.locator(".mww-reading-sign");
  await expect(sign(page)).toHaveText("同意", { timeout: 20_000 });
  await page.locator(".mww-sign-tick").click();
  const codeDialog = (p: Page) => p.locator(".adm-dialog-body", { hasText: "确认签章" });
  const a: WriteAction = {
    api: "AXQ00331504",
    form: (p) => p.locator("[data-page='卖方合同签章']"),
    button: sign,
    confirm: (p) => codeDialog(p).getByRole("button", { name: "确认" }),
    prepare: async (p) =>
      codeDialog(p)
        .getByLabel("请输入验证码")
        .fill(await smsCode(emulator)),
    account: SELLER,
    unknown: "check",
    done: (p) => p.locator(".adm-dialog-title", { hasText: "卖方签章成功" }),
  };
  await runCells(page, emulator, w, a, ["refused", "expired", "doubleTap", "cut"]);
});

test("offline delivery, the buyer's application (JS0006): refused, expired, double tap, cut, left", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await signedIn(page);
  const hub = page.getByRole("button", { name: "线下交收" });
  await tapUntilOpened(page, () => page.getByRole("tab", { name: "交收" }).click({ timeout: 2000 }), hub);
  await hub.click();
  await expect(title(page, "线下交收")).toBeVisible();
  const pane = (p: Page) => p.getByTestId("offline-pane-buy-0");
  const rows = pane(page).getByTestId("settle-card");
  await expect(rows.first()).toBeVisible({ timeout: 10_000 });
  const no =
    (await rows
      .first()
      .getByText(/^WS\d+$/)
      .textContent()) ?? "";
  const other =
    (await rows
      .nth(1)
      .getByText(/^WS\d+$/)
      .textContent()) ?? "";
  const apply = (n: string): WriteAction => ({
    api: "JS0006",
    form: pane,
    button: (p) => card(p, "offline-pane-buy-0", n).getByRole("button", { name: "线下交收" }),
    confirm: (p) => p.locator(".adm-dialog").getByRole("button", { name: "已知晓仍提交" }),
    unknown: "listed",
  });
  await runCells(page, emulator, w, apply(no), ["refused", "expired", "doubleTap", "cut"]);
  await leaveCell(page, emulator, w, apply(other));
});
