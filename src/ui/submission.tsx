// The one way to run an action that sends an order, a payment, a publication, an upload, a
// signature, a booking or a save. One run at a time: further presses do nothing until the run
// has shown its outcome (a success dialog, the page closed, a failure toast), and the page's
// loading overlay is held all the while. An answer that cannot be known (cut, timed out,
// unreadable) is never offered again as if nothing had happened: the member is told, and the
// next press first asks the services (where a call can tell) or the member.

import { type ReactNode, useState, useSyncExternalStore } from "react";
import type { PageRoute } from "../navigation/navigator";
import { useOptionalRoute } from "../navigation/navigator_host";
import type { JsonValue } from "../net/json";
import { replyElement, tryRead, UNREADABLE_REPLY } from "../net/readers";
import { TradingReplyBase } from "../services/trading/envelope/reply_base";
import { showDialogRoute } from "./dialog_route";
import { Operation } from "./loading_switch";
import { type PressEvent, type ShownMoment, tapCounts, useShownMoment } from "./tap_rule";
import { AppColor } from "./theme/palette";
import { ToastUtil } from "./toast";

/** An answer that cannot be known; `message` is what the transport or the Part says of it. */
export interface UnknownOutcome {
  readonly unknown: string;
}

/**
 * How a run ended, once its outcome is on screen:
 * - "again": nothing was carried out, or it may be done once more (a failure toast, a bid placed);
 * - "done": carried out for good on this page (it closed, or shows its success): presses stay inert;
 * - an `UnknownOutcome` (`unknownOutcome(message)`).
 */
export type SubmitOutcome = "again" | "done" | UnknownOutcome;

/** The action: an async function that settles once its outcome is on screen. */
export type SubmitAction = () => Promise<SubmitOutcome>;

/** What a check found of the action whose answer could not be known. */
export type CheckResult = "done" | "notDone" | "unknown";

export interface SubmissionOptions {
  /** The page's loading switch (of its `LoadingScaffold`); without it the guard has its own, for `LoadingOverlay`. */
  operation?: Operation;
  /** Told after the transport's message when an answer cannot be known. */
  unknownText?: string;
  /**
   * Asks the services whether the action whose answer could not be known was carried out; null
   * when this one cannot be told. Without it (or on null) the next press asks the member first.
   */
  check?: () => Promise<CheckResult | null>;
  /** Shows an action that the check found carried out; its result counts as the run's ("done" by default). */
  onFoundDone?: () => Promise<SubmitOutcome>;
}

export function unknownOutcome(message: string): UnknownOutcome {
  return { unknown: message };
}

/** Tells the member why nothing was sent (a check, a refusal) and ends the run: "again". */
export function refuse(text: string | null | undefined): "again" {
  ToastUtil.show(text);
  return "again";
}

export { type PressEvent, type ShownMoment, tapCounts, useShownMoment } from "./tap_rule";

export const UNKNOWN_TEXT = "提交结果未知，可能已经成功，请勿重复提交。";
export const CHECK_FAILED_TEXT = "暂时无法确认上次提交的结果，请稍后再试。";

/** Result codes of the error records the transport puts in place of a reply. */
const TRANSPORT_RESULT = /^(100\d|9999|5\d\d)$/;

/**
 * The message of a trading reply whose outcome cannot be known (cut, timed out, no readable
 * answer, a server error), or null for an answer that says what happened (a success, a refusal,
 * a request refused before it was carried out).
 */
export function unknownReplyMessage(reply: JsonValue): string | null {
  const first = Array.isArray(reply) ? reply[0] : undefined;
  if (!(first instanceof Map)) return UNREADABLE_REPLY;
  const result = first.get("result");
  if (typeof result !== "string" || !TRANSPORT_RESULT.test(result)) return null;
  const msg = first.get("msg");
  return typeof msg === "string" && msg !== "" ? msg : UNREADABLE_REPLY;
}

/**
 * How a write's plain answer ends its press: null for a success, `"again"` once a refusal has been
 * told (by the page's toast), an unknown outcome for an answer lost or unreadable.
 */
export function saveOutcome(reply: JsonValue, page: { toast(text: string): void }): SubmitOutcome | null {
  const unknown = unknownReplyMessage(reply);
  if (unknown !== null) return unknownOutcome(unknown);
  const resp = tryRead(() => TradingReplyBase.fromJson(replyElement(reply)));
  if (resp === null) return unknownOutcome(UNREADABLE_REPLY);
  if (resp.success) return null;
  page.toast(resp.msg ?? "");
  return "again";
}

type State = "idle" | "busy" | "done" | "unknown";

/** The guard of one page's submit actions; made by `useSubmission`. */
export class Submission {
  private state: State = "idle";
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** When the page was last shown (come in, or uncovered). */
  shown: ShownMoment = { at: 0 };
  route: PageRoute | null = null;
  options: SubmissionOptions = {};

  constructor(readonly operation: Operation) {}

  /** A run is under way, or the action is carried out for good: its button is inert. */
  get busy(): boolean {
    return this.state === "busy" || this.state === "done";
  }

  /** The last answer could not be known, and nothing has told it since. */
  get outcomeUnknown(): boolean {
    return this.state === "unknown";
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /**
   * Runs the action unless a run is under way or the action is done for good; the promise settles
   * when the run has ended. After an unknown answer the run first settles it (the check, or the
   * member's confirmation).
   */
  async run(action: SubmitAction): Promise<void> {
    if (this.busy) return;
    const settling = this.state === "unknown";
    this.set("busy");
    const check = this.options.check;
    // After an unknown answer, without a call that can tell, the member decides first.
    if (settling && check === undefined && !(await this.confirmAgain())) {
      this.set("unknown");
      return;
    }
    // The action's first steps (its checks) run before the overlay goes on.
    const running = settling && check !== undefined ? this.settle(check, action) : action();
    const release = this.operation.hold();
    let outcome: SubmitOutcome;
    try {
      outcome = await running;
    } catch (e) {
      release();
      this.set(settling ? "unknown" : "idle");
      throw e;
    }
    release();
    this.end(outcome);
  }

  /**
   * The tap handler of a button: a tap on a page that is covered, one that began before the page
   * was shown or on another element than the button, does nothing; any other runs the action.
   */
  press(action: SubmitAction): (event?: PressEvent) => void {
    return (event) => {
      if (this.route !== null && !this.route.isCurrent) return;
      if (!tapCounts(event, this.shown)) return;
      void this.run(action);
    };
  }

  /**
   * The last answer of this action is known to be lost (on another page made for the same
   * work): the next press settles it first, as after a run of its own.
   */
  markUnknown(): void {
    if (this.state === "idle") this.set("unknown");
  }

  private async settle(
    check: () => Promise<CheckResult | null>,
    action: SubmitAction,
  ): Promise<SubmitOutcome> {
    const found = await check();
    if (found === "done") return (await this.options.onFoundDone?.()) ?? "done";
    if (found === "notDone") return action();
    if (found === null) {
      // This one cannot be told: the member decides.
      if (!(await this.confirmAgain())) return unknownOutcome("");
      return action();
    }
    return unknownOutcome(CHECK_FAILED_TEXT);
  }

  private end(outcome: SubmitOutcome): void {
    if (outcome === "again" || outcome === "done") {
      this.set(outcome === "again" ? "idle" : "done");
      return;
    }
    this.set("unknown");
    if (outcome.unknown === "") return;
    const lines = [outcome.unknown];
    if (outcome.unknown !== CHECK_FAILED_TEXT) lines.push(this.options.unknownText ?? UNKNOWN_TEXT);
    void showDialogRoute({
      title: "提示",
      content: <DialogLines lines={lines} />,
      actions: [{ text: "我知道了", color: AppColor.instance.mainColor }],
    });
  }

  private confirmAgain(): Promise<boolean> {
    return new Promise((resolve) => {
      let confirmed = false;
      void showDialogRoute({
        title: "提示",
        dismissible: true,
        content: <DialogLines lines={[this.options.unknownText ?? UNKNOWN_TEXT, "确定再次提交吗？"]} />,
        actions: [
          { text: "取消", color: "#737373" },
          {
            text: "再次提交",
            color: AppColor.instance.mainColor,
            onPress: () => {
              confirmed = true;
            },
          },
        ],
      }).then(() => resolve(confirmed));
    });
  }

  private set(state: State): void {
    if (this.state === state) return;
    this.state = state;
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

function DialogLines({ lines }: { lines: readonly string[] }): ReactNode {
  return (
    <div className="mww-submission-text">
      {lines.map((l) => (
        <div key={l}>{l}</div>
      ))}
    </div>
  );
}

/**
 * The page's guard, made once for its life; the page redraws when it starts or ends a run. Give
 * it the page's `Operation` so that its scaffold shows the overlay; a page without one renders
 * `<LoadingOverlay operation={submission.operation} />`.
 */
export function useSubmission(options: SubmissionOptions = {}): Submission {
  const route = useOptionalRoute();
  const [submission] = useState(() => new Submission(options.operation ?? new Operation()));
  submission.options = options;
  submission.route = route;
  submission.shown = useShownMoment();
  useSyncExternalStore(submission.subscribe, submission.getSnapshot);
  return submission;
}
