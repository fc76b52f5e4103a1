// The practice contract signing: the side's sample contract after half a second, the 9 seconds of
// reading, the filled-in code (any other non-empty code taken), the success dialog a moment
// after, and the step event with the side's toast on "关闭" or on "返回" from the signed
// contract, never on the back key. Nothing reaches the trading service.
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { until } from "../../../../test/bid_road";
import { settlementPages } from "../../../../test/settlement_pages";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { BusinessType } from "../../../trading/trading_enums";
import { PRACTICE_CONTRACTS, practiceContractAddress } from "../sample_files";
import { PRACTICE_SIGNED_TEXT, PRACTICE_SMS_CODE, PracticeSigningPage } from "./practice_signing_page";

// The mocked viewer prints the address it was given as its text and keeps the file name and
// last-page flag in data attributes, so a test reads which sample is shown without a PDF being
// drawn.
vi.mock("../../../ui/pdf/pdf_viewer", () => ({
  PDFViewer: ({
    url,
    fileName,
    openAtLastPage,
  }: {
    url: string;
    fileName: string;
    openAtLastPage?: boolean;
  }) => (
    <div data-testid="pdf" data-file={fileName} data-last={String(openAtLastPage ?? false)}>
      {url}
    </div>
  ),
}));

const s = settlementPages();
const { buy, sell } = BusinessType;

const button = () => document.querySelector(".mww-reading-sign") as HTMLButtonElement;
const tick = () => document.querySelector(".mww-sign-tick") as HTMLInputElement;
const pdfs = () => screen.queryAllByTestId("pdf");
/**
 * Undefined while no dialog is up, which is why the waits compare with a full title or with `===
 * true`.
 */
const dialogTitle = () => document.querySelector(".adm-dialog-title")?.textContent;
const dialogButton = (text: string) => screen.getByText(text, { selector: ".adm-dialog-button > span" });
const topPage = () => rootNavigator.currentRoute?.element as { props: Record<string, unknown> } | undefined;

let tabs: number[];
// The function returned here runs as the teardown: it stops the listener and checks that the test
// control recorded no request since the clearing below.
beforeEach(async () => {
  tabs = [];
  const sub = eventBus.on((e) => {
    if (e instanceof TabbarClick && e.name === "SettlementTab") tabs.push(e.index);
  });
  await s.t.control.clearRequests();
  // Only intervals are faked, so the reading seconds are stepped by hand while the `setTimeout`
  // behind `practiceAnswer` still runs in real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  return async () => {
    sub.cancel();
    expect(await s.t.control.requests()).toEqual([]);
  };
});
afterEach(() => vi.useRealTimers());

/**
 * Gives back ten button labels: one before any second passes and one after each of the nine.
 */
async function openAndRead(side: BusinessType): Promise<string[]> {
  act(() => {
    void AppNavigator.push(
      <PracticeSigningPage
        businessType={side}
        title={side === sell ? "卖方合同签章" : "买方合同签章"}
        WSETNO="HT1"
      />,
    );
  });
  await until(() => button() !== null);
  // The page and its button come up before the contract, which `laterContract` holds back for 500
  // ms.
  expect(pdfs()).toHaveLength(0);
  await until(() => pdfs().length === 1);
  // Before the reading ends the tick does not take.
  act(() => fireEvent.click(tick()));
  expect(tick().checked).toBe(false);
  const seen = [button().textContent ?? ""];
  for (let i = 0; i < 9; i++) {
    // One second per step inside an async `act`, so the new label is rendered before it is read; a
    // single jump of 9000 ms would lose the labels between.
    await act(async () => vi.advanceTimersByTime(1000));
    seen.push(button().textContent ?? "");
  }
  return seen;
}

/** Ticks, presses "同意", confirms the code dialog with `code`, and waits for the success dialog. */
async function sign(code?: string): Promise<void> {
  act(() => fireEvent.click(tick()));
  // A real single click carries `detail` 1, where a bare `fireEvent.click` would carry 0.
  act(() => fireEvent.click(button(), { detail: 1 }));
  await until(() => dialogTitle() === "确认签章");
  const field = screen.getByLabelText("请输入验证码") as HTMLInputElement;
  expect(field.value).toBe(PRACTICE_SMS_CODE);
  if (code !== undefined) act(() => fireEvent.change(field, { target: { value: code } }));
  act(() => fireEvent.click(dialogButton("确认")));
  // The ending fits both sides' titles. Signing takes about 1.5 seconds of real time: 1000 ms for
  // the answer, then 500 ms for the signed contract.
  await until(() => dialogTitle()?.endsWith("签章成功") === true);
}

describe("the practice signing", () => {
  it("the seller reads the unsigned sample, signs with another code and sees the contract it signed", async () => {
    const seen = await openAndRead(sell);
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `我已认真阅读 ${n}`).concat("同意"));
    expect(pdfs()[0].textContent).toBe(practiceContractAddress("unsigned"));
    expect(pdfs()[0].dataset.file).toBe("hetong.pdf");
    expect(practiceContractAddress("unsigned")).toContain(encodeURIComponent(PRACTICE_CONTRACTS.unsigned));

    await sign("123");
    expect(dialogTitle()).toBe("卖方签章成功");
    act(() => fireEvent.click(dialogButton("看签章合同")));
    await until(() => topPage()?.props.title === "卖方合同签章" && pdfs().length === 1);
    expect(topPage()?.props.url).toBe(practiceContractAddress("sellerSigned"));
    expect(pdfs()[0].dataset).toMatchObject({ file: "hetong-new.pdf", last: "true" });
    // Opening the signed contract fires nothing yet; the step event waits for the value that page
    // closes with.
    expect(tabs).toEqual([]);
    act(() => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await until(() => tabs.length === 1);
    expect(tabs).toEqual([3]);
    expect(s.toasts.at(-1)).toBe(PRACTICE_SIGNED_TEXT[sell]);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it("the buyer reads the seller-signed sample; 关闭 moves on with the buyer's toast", async () => {
    await openAndRead(buy);
    // The buyer starts from the same sample the seller ends with, the second entry of the seller's
    // pair in `CONTRACTS`.
    expect(pdfs()[0].textContent).toBe(practiceContractAddress("sellerSigned"));
    await sign();
    expect(dialogTitle()).toBe("买方签章成功");
    // This way no contract page opens in between: the step event and the toast come straight from
    // `leave`.
    act(() => fireEvent.click(dialogButton("关闭")));
    await until(() => tabs.length === 1);
    expect(tabs).toEqual([3]);
    expect(s.toasts.at(-1)).toBe(PRACTICE_SIGNED_TEXT[buy]);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it("the signed contract closed by the back key moves nothing on", async () => {
    await openAndRead(buy);
    await sign();
    act(() => fireEvent.click(dialogButton("看签章合同")));
    await until(() => topPage()?.props.url === practiceContractAddress("bothSigned"));
    // A pop without a value resolves the opened page with nothing, so the `then` in `leave` skips
    // the step.
    act(() => rootNavigator.pop());
    // Real time for that promise to settle; checked at once, the empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect(tabs).toEqual([]);
    expect(s.toasts).not.toContain(PRACTICE_SIGNED_TEXT[buy]);
  });

  it("refuses an empty code and signs nothing without the tick", async () => {
    await openAndRead(sell);
    act(() => fireEvent.click(button(), { detail: 1 }));
    expect(s.toasts.at(-1)).toBe("请阅读并同意客户协议~");
    // Past the app's one second between guarded taps.
    await new Promise((r) => setTimeout(r, 1100));
    act(() => fireEvent.click(tick()));
    act(() => fireEvent.click(button(), { detail: 1 }));
    await until(() => dialogTitle() === "确认签章");
    act(() => fireEvent.change(screen.getByLabelText("请输入验证码"), { target: { value: "" } }));
    act(() => fireEvent.click(dialogButton("确认")));
    // The practice `sign` looks at no code, so the empty one has to be stopped before it is
    // called; the dialog stays open for another try.
    expect(s.toasts.at(-1)).toBe("请输入验证码");
    expect(dialogTitle()).toBe("确认签章");
  });
});
