// The submission guard on a page of the navigator: one run at a time, what each outcome leaves,
// an unknown answer settled by the check or by the member, and the taps a page does not take.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, settle, until } from "../../test/bid_road";
import { cameIn } from "../../test/came_in";
import { rootNavigator } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator_host";
import { cupertinoRoute } from "../navigation/route_kinds";
import type { JsonValue } from "../net/json";
import { showDialogRoute } from "./dialog_route";
import { LoadingOverlay } from "./loading_scaffold";
import { Operation } from "./loading_switch";
import {
  type CheckResult,
  type Submission,
  type SubmissionOptions,
  type SubmitAction,
  UNKNOWN_TEXT,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "./submission";

/**
 * Set anew on each render of `Page`, so a test reads the guard of the page drawn last. It is one
 * object for that page's life, because `useSubmission` keeps it in state.
 */
let guard: Submission;

function Page({ action, options }: { action: SubmitAction; options?: SubmissionOptions }) {
  guard = useSubmission(options);
  return (
    <div>
      <button type="button" disabled={guard.busy} onClick={guard.press(action)}>
        提交
      </button>
      <LoadingOverlay operation={guard.operation} />
    </div>
  );
}

/** An action whose runs wait until the test answers them. */
function held() {
  // Each call of the action adds its resolver here, so `runs.length` counts what was sent and
  // `runs[0]("again")` ends the first run with that outcome.
  const runs: ((o: Awaited<ReturnType<SubmitAction>>) => void)[] = [];
  const action: SubmitAction = () => new Promise((resolve) => runs.push(resolve));
  return { runs, action };
}

async function open(action: SubmitAction, options?: SubmissionOptions) {
  act(() => {
    void rootNavigator.push(cupertinoRoute(<Page action={action} options={options} />));
  });
  // The button being in the document does not mean that the page has come in: it may still be
  // sliding. A test whose clicks carry `detail: 1` has to wait for `cameIn()` as well.
  await until(() => screen.queryByText("提交") !== null);
}

/**
 * Functions, so that each use finds the element as it is now. `overlay` queries rather than gets,
 * because its absence (null) is one of the results tested.
 */
const submit = () => screen.getByText("提交");
const overlay = () => screen.queryByTestId("loading-overlay");

beforeEach(async () => {
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

describe("a run", () => {
  it.each([
    ["again", false],
    ["done", true],
  ] as const)(
    "takes no press while it runs and ends %s with the button inert: %s",
    async (outcome, inert) => {
      const { runs, action } = held();
      await open(action);
      // A click without `detail` counts as one of the keyboard, so `tapCounts` lets it through
      // though the page may still be coming in. The second click finds the button disabled, and
      // `run` would also return at once while busy.
      fireEvent.click(submit());
      fireEvent.click(submit());
      await settle();
      expect([runs.length, overlay() !== null, guard.busy]).toEqual([1, true, true]);
      await act(async () => runs[0](outcome));
      // Both outcomes release the overlay; they differ in the state left. "again" goes back to
      // idle and the next click makes a second run, while "done" stays busy and the count stays at
      // 1.
      expect([overlay(), guard.busy]).toEqual([null, inert]);
      fireEvent.click(submit());
      expect(runs.length).toBe(inert ? 1 : 2);
    },
  );

  it("holds the overlay with the page's other holders: the first to end does not switch it off", async () => {
    const { runs, action } = held();
    const operation = new Operation();
    await open(action, { operation });
    // A second holder beside the run. It lets go first, while the run still holds, so the switch
    // must stay on until `runs[0]` is answered as well.
    const release = operation.hold();
    fireEvent.click(submit());
    act(() => release());
    expect(operation.showLoading).toBe(true);
    await act(async () => runs[0]("again"));
    expect(operation.showLoading).toBe(false);
  });
});

describe("an answer that cannot be known", () => {
  // The numbers are the calls of `onFoundDone` and the runs of the action in all. The first press
  // is counted, so 2 means that the second press sent again and 1 that it did not.
  it.each<[string, CheckResult, number, number]>([
    ["the check finds it done: its outcome is shown and nothing is sent", "done", 1, 1],
    ["the check finds nothing: the same press sends it", "notDone", 0, 2],
    ["the check cannot tell yet: nothing is sent", "unknown", 0, 1],
  ])("%s", async (_, found, shown, sends) => {
    const { runs, action } = held();
    const check = vi.fn(async () => found);
    const onFoundDone = vi.fn(async () => "done" as const);
    await open(action, { unknownText: "挂牌结果未知", check, onFoundDone });
    fireEvent.click(submit());
    await act(async () => runs[0](unknownOutcome("网络异常，请检查您的网络！")));
    // `end` shows two lines, the transport's message and then the page's `unknownText`, which here
    // takes the place of `UNKNOWN_TEXT`.
    await until(() => screen.queryByText("挂牌结果未知") !== null);
    expect(screen.getByText("网络异常，请检查您的网络！")).toBeTruthy();
    expect(guard.outcomeUnknown).toBe(true);
    fireEvent.click(screen.getByText("我知道了"));
    // The dialog must be gone before the next press: while it covers the page the route is not
    // current, and `press` drops the click before the check is asked.
    await until(() => screen.queryByText("我知道了") === null);
    fireEvent.click(submit());
    await until(() => check.mock.calls.length === 1);
    await settle();
    expect([runs.length, onFoundDone.mock.calls.length]).toEqual([sends, shown]);
    // With "notDone" the press goes on into the action, which waits in `runs[1]`; until it is
    // answered the guard would still be busy. The two other findings end the run without the
    // action.
    if (found === "notDone") await act(async () => runs[1]("again"));
    expect(guard.busy).toBe(found === "done");
    // Here the dialog holds the check's own text alone: `end` leaves out `unknownText` when the
    // outcome is `CHECK_FAILED_TEXT`. The state is unknown again, so a further press would ask the
    // check once more.
    if (found === "unknown")
      await until(() => screen.queryByText("暂时无法确认上次提交的结果，请稍后再试。") !== null);
  });

  it("without a check the next press asks first: 取消 sends nothing, 再次提交 sends", async () => {
    const { runs, action } = held();
    await open(action);
    fireEvent.click(submit());
    await act(async () => runs[0](unknownOutcome("响应超时，请稍后重试！")));
    await until(() => screen.queryByText(UNKNOWN_TEXT) !== null);
    fireEvent.click(screen.getByText("我知道了"));
    await until(() => screen.queryByText("我知道了") === null);
    fireEvent.click(submit());
    await until(() => screen.queryByText("确定再次提交吗？") !== null);
    // Cancelling puts the state back to unknown, not idle. Were it idle, the next press would send
    // without asking.
    fireEvent.click(screen.getByText("取消"));
    await until(() => screen.queryByText("确定再次提交吗？") === null);
    expect([runs.length, guard.outcomeUnknown]).toEqual([1, true]);
    fireEvent.click(submit());
    // The text is matched whole, so the question "确定再次提交吗？" does not pass for the button.
    await until(() => screen.queryByText("再次提交") !== null);
    fireEvent.click(screen.getByText("再次提交"));
    // The action starts once the dialog's promise has settled, not in the button's `onPress`,
    // which just notes the confirmation; hence the wait.
    await until(() => runs.length === 2);
  });

  it.each<[string, JsonValue, string | null]>([
    [
      "a cut connection",
      [
        new Map([
          ["result", "1002"],
          ["msg", "网络异常，请检查您的网络！"],
        ]),
      ],
      "网络异常，请检查您的网络！",
    ],
    [
      "a time-out",
      [
        new Map([
          ["result", "1006"],
          ["msg", "响应超时，请稍后重试！"],
        ]),
      ],
      "响应超时，请稍后重试！",
    ],
    [
      "a reply that is not JSON",
      [
        new Map([
          ["result", "1001"],
          ["msg", "数据解析错误！"],
        ]),
      ],
      "数据解析错误！",
    ],
    [
      "a server error",
      [
        new Map([
          ["result", "502"],
          ["msg", "服务器错误,请稍后重试"],
        ]),
      ],
      "服务器错误,请稍后重试",
    ],
    ["no reply element", [], "网络响应数据解析异常"],
    [
      "a refused request",
      [
        new Map([
          ["result", "404"],
          ["msg", "请求错误,请稍后重试"],
        ]),
      ],
      null,
    ],
    [
      "the service's refusal",
      [
        new Map([
          ["result", "GP2401E5"],
          ["msg", "挂牌数量必须大于零"],
        ]),
      ],
      null,
    ],
    ["a success", [new Map([["result", "000000"]])], null],
  ])("%s: %s", (_, reply, message) => {
    // Codes matching `TRANSPORT_RESULT` (1002, 1006, 1001, 502) give their own message, and an
    // empty array gives `UNREADABLE_REPLY`. 404, GP2401E5 and 000000 do not match and give null:
    // the outcome is known, even where it is a refusal.
    expect(unknownReplyMessage(reply)).toBe(message);
  });
});

describe("the taps a page takes", () => {
  it("none while it is covered or still coming in, none that began before it was shown or beside its button", async () => {
    const { runs, action } = held();
    // Some pointer must have gone down before the page opens. With none noted, `tapCounts` takes
    // any click as a script's, and the first click below would run the action.
    fireEvent.pointerDown(document.body);
    await open(action);
    // Lifted on the new page: the tap began on the page below.
    fireEvent.click(submit(), { detail: 1 });
    // A tap of its own while it slides in.
    fireEvent.pointerDown(submit());
    // While the page slides in its `shown.at` is +Infinity, so even a pointer that went down on
    // this very button has a lower number and the tap is dropped.
    fireEvent.click(submit(), { detail: 1 });
    await cameIn();
    // Down beside the button, lifted on it.
    fireEvent.pointerDown(submit().parentElement!);
    // This pointer went down after the page was shown, so the order is right; it is dropped
    // because the button does not contain the element that was pressed.
    fireEvent.click(submit(), { detail: 1 });
    act(() => {
      void rootNavigator.push(cupertinoRoute(<div>上层</div>));
    });
    fireEvent.pointerDown(submit());
    // Pressed and lifted on the right button, but the route is not on top, which `press` checks
    // before the tap rule.
    fireEvent.click(submit(), { detail: 1 });
    expect(runs.length).toBe(0);
    // Closing the upper page gives this one a new number from the count, so a tap has to begin
    // after the pop to be taken.
    act(() => rootNavigator.pop());
    // Uncovered, it is shown anew: a tap of its own runs, and so does a click of the keyboard.
    fireEvent.pointerDown(submit());
    fireEvent.click(submit(), { detail: 1 });
    expect(runs.length).toBe(1);
  });
});

/** A page whose button asks first in a dialog; its "确定" runs the action. */
function Asking({ action }: { action: SubmitAction }) {
  // The dialog's button calls the action directly, with no `Submission` between, so a run counted
  // in the test below shows what the dialog let through and not what a guard held back.
  return (
    <button
      type="button"
      onClick={() =>
        void showDialogRoute({
          content: "确定提交吗？",
          actions: [{ text: "取消" }, { text: "确定", onPress: () => void action() }],
        })
      }
    >
      询问
    </button>
  );
}

describe("the buttons of a dialog", () => {
  it("take no tap that began before the dialog had come in, or beside the button; a tap after does", async () => {
    const { runs, action } = held();
    act(() => {
      void rootNavigator.push(cupertinoRoute(<Asking action={action} />));
    });
    await until(() => screen.queryByText("询问") !== null);
    await cameIn();
    const ask = screen.getByText("询问");
    fireEvent.pointerDown(ask);
    fireEvent.click(ask, { detail: 1 });
    await until(() => screen.queryByText("确定") !== null);
    // The text may sit in an element inside the button; the tap rule compares the pressed element
    // with the button itself, so both events are sent there.
    const ok = () => screen.getByText("确定").closest("button")!;
    // The second of two quick taps, where the dialog's button came up under it.
    fireEvent.pointerDown(ok());
    // The pointer went down on the right button, yet before the dialog had come in, so the click
    // must not reach it.
    fireEvent.click(ok(), { detail: 1 });
    await cameIn();
    fireEvent.pointerDown(screen.getByText("确定提交吗？"));
    fireEvent.click(ok(), { detail: 1 });
    // Time for a press wrongly taken to show itself, as a run or as a closed dialog; an immediate
    // check could pass too early.
    await settle(100);
    expect([runs.length, screen.queryByText("确定提交吗？") !== null]).toEqual([0, true]);
    fireEvent.pointerDown(ok());
    fireEvent.click(ok(), { detail: 1 });
    await until(() => runs.length === 1);
  });
});
