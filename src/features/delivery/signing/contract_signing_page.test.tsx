// The contract's signing page against the emulator's deal book (the PDF viewer stands aside): the
// reading countdown from the contract's answer, the tick and the SMS code, one signature per
// press, the success dialog with its step event and the signed contract, a lost answer looked up
// before another signature, and nothing applied after the page closed.
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lastSmsCode } from "../../../../emulator/handlers/auth";
import { settle, until } from "../../../../test/bid_road";
import { signInMember } from "../../../../test/member";
import { settlementPages } from "../../../../test/settlement_pages";
import { type AppEvent, eventBus, SignatureSuccessEvent, TabbarClick } from "../../../app/config/app_events";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { BusinessType } from "../../../trading/trading_enums";
import { PDFAgreeSignaturePage } from "./contract_signing_page";
import { AGREEMENT_TEXT } from "./contract_signing_view";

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

const BUYER = "13800000001"; // U100001
const SELLER = "13900000002"; // U100002
const { buy, sell } = BusinessType;

const s = settlementPages(SELLER);
const t = s.t;

/**
 * These getters query the DOM afresh on each call, because a render may replace the element. The
 * casts hide a null: the waits below compare button() with null to tell whether the signing page
 * is there.
 */
const button = () => document.querySelector(".mww-reading-sign") as HTMLButtonElement;
const tick = () => document.querySelector(".mww-sign-tick") as HTMLInputElement;
const ticked = () => tick().checked;
/**
 * The parameters of each request the emulator recorded for one api, in order, so the array's
 * length doubles as the number of requests sent. A request without parameters counts as an empty
 * object.
 */
const params = async (api: string) =>
  (await t.control.requests({ api })).map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>);
const stageOf = async (no: string) =>
  ((await t.control.get("/__control/deals")) as { WSETNO: string; stage: string }[]).find(
    (d) => d.WSETNO === no,
  )?.stage;

/** A deal of the buyer U100001 and the seller U100002 put at `stage`. */
async function dealAt(stage: string): Promise<string> {
  const deals = (await t.control.get("/__control/deals")) as {
    WSETNO: string;
    buyer: string;
    stage: string;
  }[];
  // Takes the first deal of this buyer still at "unbooked". With none left, reading WSETNO of
  // undefined throws and the test fails here rather than later.
  const no = deals.find((d) => d.buyer === "U100001" && d.stage === "unbooked")!.WSETNO;
  await t.control.post("/__control/deals/place", { WSETNO: no, stage });
  return no;
}

let events: AppEvent[];
beforeEach(() => {
  events = [];
  const sub = eventBus.on((e) => events.push(e));
  // Only intervals are faked, so the countdowns move just when a test advances them, while
  // setTimeout and Date stay real. A test that depends on the age of the SMS code has to fake Date
  // as well.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // Vitest runs a function returned from beforeEach after the test, so a listener never collects
  // the events of the next one.
  return () => sub.cancel();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(side: BusinessType, no: string): Promise<void> {
  act(() => {
    void AppNavigator.push(
      <PDFAgreeSignaturePage
        businessType={side}
        title={side === sell ? "卖方合同签章" : "买方合同签章"}
        WSETNO={no}
      />,
    );
  });
  // The button is drawn before the contract's answer, so returning here doesn't mean the contract
  // has arrived; read() waits for that separately.
  await until(() => button() !== null);
}

/** The 9 seconds of reading from the contract's arrival, a caption a second. */
async function read(): Promise<string[]> {
  // The view sets the contract and starts the countdown in the same step, so the viewer's
  // appearance marks the start. Advancing the clock earlier would find no countdown to move.
  await until(() => screen.queryByTestId("pdf") !== null);
  const seen = [button().textContent ?? ""];
  for (let i = 0; i < 9; i++) {
    // One act per second lets React render between ticks. A single jump of 9000 ms would show only
    // the last caption, whereas this gathers ten: the one at the start and one after each of the
    // nine seconds.
    await act(async () => vi.advanceTimersByTime(1000));
    seen.push(button().textContent ?? "");
  }
  return seen;
}

/**
 * Needs the reading finished and the box unticked, since the click toggles it. The dialog opens
 * only after the code request was answered, so the emulator's last code is the one this page asked
 * for.
 */
async function agreeAndAskCode(): Promise<string> {
  act(() => fireEvent.click(tick()));
  act(() => fireEvent.click(button()));
  await until(() => screen.queryByText("确认签章") !== null);
  return lastSmsCode(t.emu)!;
}

const confirmCode = () =>
  fireEvent.click(screen.getByText("确认", { selector: ".adm-dialog-button > span" }));

/** Types the code and confirms it. */
function enterCode(code: string): void {
  act(() => fireEvent.change(screen.getByLabelText("请输入验证码"), { target: { value: code } }));
  // Confirmed in an act of its own, so the typed code is already in the dialog's state when the
  // button is pressed.
  act(() => confirmCode());
}

/** Types the code and confirms it; the dialog has gone when this returns. */
async function typeCode(code: string): Promise<void> {
  // Fits only codes whose outcome closes the dialog: a signature that succeeded or whose answer
  // was lost. After a refusal the dialog stays and this wait would not end, so tests of a refused
  // code call enterCode instead.
  enterCode(code);
  await until(() => screen.queryByText("确认签章") === null);
}

const codeDialogShown = () => screen.queryByText("确认签章") !== null;
const resend = () => document.querySelector(".mww-reading-resend") as HTMLButtonElement;

/**
 * Gives undefined when no titled dialog stands, which a test below uses to wait for its closing.
 */
const successTitle = () => document.querySelector(".adm-dialog-title")?.textContent;

describe("signing", () => {
  it("the seller reads 9 seconds from the contract's answer, ticks, types the code and signs", async () => {
    const no = await dealAt("billApproved");
    await open(sell, no);
    const seen = await read();
    // The contract number is "HT" followed by the deal number without its first two characters: a
    // deal "AB123" would give "HT123".
    const contract = `HT${no.slice(2)}`;
    expect(screen.getByTestId("pdf").dataset.file).toBe(`${contract}.pdf`);
    expect(screen.getByText(AGREEMENT_TEXT)).toBeTruthy();
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `我已认真阅读 ${n}`).concat("同意"));
    // Past the end it stays at "同意".
    await act(async () => vi.advanceTimersByTime(5000));
    expect(button().textContent).toBe("同意");

    const code = await agreeAndAskCode();
    expect((await params("AXQ00331503"))[0]).toEqual({
      CNTID: contract,
      SIGNROLE: "S",
      MODULE: "2007",
      COMPID: expect.any(String),
    });
    // The delay holds the signature's answer back long enough for the checks after settle(100) to
    // see the dialog while the request is still under way.
    await t.control.script({ api: "AXQ00331504", delayMs: 400 });
    // The dialog stands, its 确认 inert, until the answer: a refused code is typed again there.
    enterCode(code);
    await settle(100);
    expect(codeDialogShown()).toBe(true);
    expect(
      screen.getByText("确认", { selector: ".adm-dialog-button > span" }).closest("button")?.disabled,
    ).toBe(true);
    await until(() => successTitle() === "卖方签章成功");
    expect(codeDialogShown()).toBe(false);
    expect(
      screen.getByText("系统正在把合同推送给买方签章，买方将在2小时内支付货款，请耐心等候！"),
    ).toBeTruthy();
    // Comparing entries as a list of pairs checks the order of the parameters too, which comparing
    // objects would not. COMPID is left out.
    expect(Object.entries((await params("AXQ00331504"))[0]).filter(([k]) => k !== "COMPID")).toEqual([
      ["CNTID", contract],
      ["SIGNROLE", "S"],
      ["SMSCODE", code],
      ["PARANAME_KEYWORD", "SIGN_HT_2_KEY_WORD"],
      ["PARANAME_OFFSETX", "SIGN_HT_1_OFF_SET"],
      ["PARANAME_OFFSETY", "SIGN_HT_2_OFF_SET"],
      ["FILETYPE", "CNT"],
    ]);
    expect(await stageOf(no)).toBe("sellerSigned");
    // The signature event is fired as soon as the service accepts, before the signed contract is
    // fetched again. The tab event comes only from leaving through a dialog button, so it must
    // still be absent here.
    expect(events.some((e) => e instanceof SignatureSuccessEvent)).toBe(true);
    expect(events.some((e) => e instanceof TabbarClick)).toBe(false);

    // "关闭": the dialog and the page close, and the hub moves to its step of the payment.
    act(() => fireEvent.click(screen.getByRole("button", { name: "关闭" })));
    await until(() => button() === null);
    await settle();
    expect(events.filter((e) => e instanceof TabbarClick).map((e) => [e.name, e.index])).toEqual([
      ["SettlementTab", 3],
    ]);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it("the code takes its six digits and nothing else, told; the signature carries them alone", async () => {
    const no = await dealAt("billApproved");
    await open(sell, no);
    await read();
    const code = await agreeAndAskCode();
    // For a code 123456 this types "12", a control character, an emoji, "3456" and 300 nines.
    // Unusable characters have to go before the cut to six: cutting first would leave fewer than
    // six digits.
    await typeCode(`${code.slice(0, 2)}\u0007😀${code.slice(2)}${"9".repeat(300)}`);
    expect(s.toasts).toContain("已去除无法识别的字符，只能输入数字，最多输入6位数字");
    await until(() => successTitle() === "卖方签章成功");
    expect((await params("AXQ00331504")).map((p) => p.SMSCODE)).toEqual([code]);
  });

  it("the buyer signs after the seller; 看签章合同 opens the signed contract at its last page", async () => {
    const no = await dealAt("sellerSigned");
    // The page set was made for the seller, so the buyer is signed in before the page opens.
    await signInMember(t.emu, BUYER);
    await open(buy, no);
    await read();
    await typeCode(await agreeAndAskCode());
    await until(() => successTitle() === "买方签章成功");
    expect(screen.getByText("买方签章已成功！请在2小时内支付全部货款！")).toBeTruthy();
    expect((await params("AXQ00331504"))[0]).toMatchObject({
      SIGNROLE: "B",
      PARANAME_KEYWORD: "SIGN_HT_1_KEY_WORD",
    });
    expect(await stageOf(no)).toBe("signed");

    act(() => fireEvent.click(screen.getByRole("button", { name: "看签章合同" })));
    // The viewer page carries the signing page's title. The signing page's route is removed before
    // the viewer opens, so the two never stack.
    await until(() => document.querySelector('[data-page="买方合同签章"].mww-pdf-view-page') !== null);
    expect(document.querySelector(".mww-sign-page")).toBeNull();
    const pdf = screen.getByTestId("pdf");
    expect([pdf.dataset.file, pdf.dataset.last]).toEqual([`HT${no.slice(2)}-new.pdf`, "true"]);
    // The signed copy: the file of both signatures.
    expect(decodeURIComponent(pdf.textContent ?? "")).toContain("(双方已签)");
    // The step event is fired on both ways out of the success dialog, before it is decided whether
    // a viewer opens.
    expect(events.filter((e) => e instanceof TabbarClick).map((e) => e.index)).toEqual([3]);
  });

  it("during the reading the tick and the button do nothing; without the tick no code is asked", async () => {
    const no = await dealAt("billApproved");
    await open(sell, no);
    // With the contract present, the unfinished reading is the only thing left that can stop the
    // tick and the button.
    await until(() => screen.queryByTestId("pdf") !== null);
    act(() => fireEvent.click(tick()));
    act(() => fireEvent.click(button()));
    expect(ticked()).toBe(false);
    await read();
    act(() => fireEvent.click(button()));
    await until(() => s.toasts.includes("请阅读并同意客户协议~"));
    // Two clicks tick the box and untick it again, so the next press must be refused just like the
    // first.
    act(() => fireEvent.click(tick()));
    act(() => fireEvent.click(tick()));
    expect(ticked()).toBe(false);
    act(() => fireEvent.click(button()));
    // The list keeps earlier toasts, so the second refusal shows only as a count of two.
    await until(() => s.toasts.filter((x) => x === "请阅读并同意客户协议~").length === 2);
    expect(await params("AXQ00331503")).toHaveLength(0);
  });

  it("an empty code keeps the dialog; a wrong one is told and the dialog stays for the code again", async () => {
    const no = await dealAt("billApproved");
    await open(sell, no);
    await read();
    const code = await agreeAndAskCode();
    act(() => confirmCode());
    await until(() => s.toasts.at(-1) === "请输入验证码");
    // The dialog's button is busy until its action has run.
    await until(() => document.querySelector(".adm-dialog-button.adm-button-loading") === null);
    expect(codeDialogShown()).toBe(true);
    // Picks a code sure to be wrong whatever was sent: "000000", or "111111" when the sent code is
    // itself "000000".
    enterCode(code === "000000" ? "111111" : "000000");
    await until(() => s.toasts.includes("短信验证码错误"));
    await settle(100);
    expect(codeDialogShown()).toBe(true);
    expect(await stageOf(no)).toBe("billApproved");
    // No new code was sent: the one sent still signs.
    expect(resend().textContent).toMatch(/^\d+秒后重试$/);
    expect(await params("AXQ00331503")).toHaveLength(1);
    await typeCode(code);
    await until(() => successTitle() === "卖方签章成功");
    // Two signatures went out, for the wrong code and the right one; the empty code was stopped
    // before any request.
    expect(await params("AXQ00331504")).toHaveLength(2);
  });

  it("a new code goes only when asked for, 60 seconds after the last; 同意 within them sends none", async () => {
    // Date is faked too, because "同意" compares Date.now() with the time the last code was sent,
    // and one advance must move both that age and the shown countdown.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const no = await dealAt("billApproved");
    await open(sell, no);
    await read();
    const first = await agreeAndAskCode();
    expect(resend().textContent).toBe("60秒后重试");
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(resend().textContent).toBe("30秒后重试");
    act(() => fireEvent.click(resend()));
    await settle(100);
    expect(await params("AXQ00331503")).toHaveLength(1);
    // Cancelled and 同意 again within the minute: the dialog, no new code.
    act(() => fireEvent.click(screen.getByText("取消", { selector: ".adm-dialog-button > span" })));
    await until(() => !codeDialogShown());
    // The box is still ticked, so only the button is pressed. The code is 30 s old, below the 60 s
    // limit, and the dialog is given the original sending time, hence 30 and not a fresh 60.
    act(() => fireEvent.click(button()));
    await until(() => codeDialogShown());
    expect(await params("AXQ00331503")).toHaveLength(1);
    expect(resend().textContent).toBe("30秒后重试");
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(resend().textContent).toBe("获取验证码");
    act(() => fireEvent.click(resend()));
    await until(async () => (await params("AXQ00331503")).length === 2);
    await until(() => resend().textContent === "60秒后重试");
    // Read only after the caption restarted at 60, which happens once the new code's request was
    // answered.
    const second = lastSmsCode(t.emu)!;
    // The new code replaced the first.
    if (first !== second) {
      // Skipped when both codes happen to be equal, as the first would then sign.
      enterCode(first);
      await until(() => s.toasts.includes("短信验证码错误"));
    }
    await typeCode(second);
    await until(() => successTitle() === "卖方签章成功");
  });

  it("taps while a request is under way send nothing more, and a signed contract is signed once", async () => {
    const no = await dealAt("billApproved");
    await open(sell, no);
    await read();
    act(() => fireEvent.click(tick()));
    // Scripted before the press, which is why agreeAndAskCode isn't used: the second tap must land
    // while the code request is unanswered.
    await t.control.script({ api: "AXQ00331503", delayMs: 300 });
    act(() => fireEvent.click(button()));
    act(() => fireEvent.click(button()));
    await until(() => screen.queryByText("确认签章") !== null);
    expect(await params("AXQ00331503")).toHaveLength(1);
    await t.control.script({ api: "AXQ00331504", delayMs: 300 });
    await typeCode(lastSmsCode(t.emu)!);
    // The code dialog has closed by now, which happens only after the signature's outcome, so this
    // press meets a finished signature.
    act(() => fireEvent.click(button()));
    await until(() => successTitle() === "卖方签章成功");
    // Tapping outside closes the dialog and leaves the page, whose button signs no more.
    act(() => fireEvent.click(document.querySelector(".adm-center-popup-mask") as HTMLElement));
    await until(() => successTitle() === undefined);
    expect(button().disabled).toBe(true);
    act(() => fireEvent.click(button()));
    await settle(100);
    expect([(await params("AXQ00331503")).length, (await params("AXQ00331504")).length]).toEqual([1, 1]);
    // Closing by the mask runs neither of the dialog's actions, so the page stays and the hub
    // isn't moved.
    expect(events.some((e) => e instanceof TabbarClick)).toBe(false);
  });

  it("a signature whose answer was cut is unknown; the next press finds it signed without signing again", async () => {
    const no = await dealAt("billApproved");
    await open(sell, no);
    await read();
    const code = await agreeAndAskCode();
    // The emulator carries the signature out and drops only the answer, as the deal's stage shows
    // below.
    await t.control.script({ api: "AXQ00331504", fault: "cut" });
    await typeCode(code);
    await until(() => screen.queryByText("签章结果未知，可能已签章成功。") !== null);
    expect(await stageOf(no)).toBe("sellerSigned");
    act(() => fireEvent.click(screen.getByText("我知道了")));
    await until(() => screen.queryByText("我知道了") === null);
    // This press first looks up the deal's row. S_SIGNSTATUS "1" counts as done, so the contract
    // is fetched and the success dialog shown without asking for a code.
    act(() => fireEvent.click(button()));
    await until(() => successTitle() === "卖方签章成功");
    expect((await params("JS1101")).at(-1)).toMatchObject({ WSETNO: no, BOS: "S", CHECKSTATE: "1" });
    expect([(await params("AXQ00331503")).length, (await params("AXQ00331504")).length]).toEqual([1, 1]);
  });

  it("a cut answer the deal's row shows unsigned: the next press opens the code dialog again", async () => {
    const no = await dealAt("billApproved");
    await open(sell, no);
    await read();
    // A wrong code, refused by the service, whose answer is lost on the way.
    const code = await agreeAndAskCode();
    await t.control.script({ api: "AXQ00331504", fault: "cut" });
    await typeCode(code === "000001" ? "000002" : "000001");
    await until(() => screen.queryByText("我知道了") !== null);
    act(() => fireEvent.click(screen.getByText("我知道了")));
    await until(() => screen.queryByText("我知道了") === null);
    // The row still reads "0", so the lookup lets the press go on to the code dialog. Date is real
    // in this test, so the code counts as fresh while the steps take under 60 real seconds.
    act(() => fireEvent.click(button()));
    await until(() => screen.queryByText("确认签章") !== null);
    // Within the minute of the code sent: no new one, and that one signs.
    expect(await params("AXQ00331503")).toHaveLength(1);
    await typeCode(code);
    await until(() => successTitle() === "卖方签章成功");
  });

  it("a contract that fails to come: its message, the caption stays at 9 and the button does nothing", async () => {
    const no = await dealAt("billApproved");
    await t.control.script({ api: "JS0025", reply: [{ result: "JS0025E9", msg: "合同生成中" }] });
    await open(sell, no);
    await until(() => s.toasts.includes("合同生成中"));
    // Longer than the nine seconds of reading, so a countdown started by mistake would have run
    // out.
    await act(async () => vi.advanceTimersByTime(12_000));
    expect(button().textContent).toBe("我已认真阅读 9");
    expect(screen.queryByTestId("pdf")).toBeNull();
    act(() => fireEvent.click(tick()));
    act(() => fireEvent.click(button()));
    await settle(100);
    expect(await params("AXQ00331503")).toHaveLength(0);
  });

  it("closed before the contract came: its answer changes nothing and no countdown runs", async () => {
    const no = await dealAt("billApproved");
    // A failing answer is chosen because handling it would leave a toast as a trace. The delay
    // lets the page close first, and settle(400) below outlasts it.
    await t.control.script({
      api: "JS0025",
      delayMs: 200,
      reply: [{ result: "JS0025E9", msg: "合同生成中" }],
    });
    await open(sell, no);
    act(() => rootNavigator.pop());
    await until(() => button() === null);
    await settle(400);
    expect(s.toasts).toEqual([]);
    // Counts the faked timers, which here are intervals only, so zero means no countdown was
    // started or left running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
