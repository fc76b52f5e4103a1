// The invitation list against the emulator: 张三 sent I0001 (13900000002, pending), I0002 (pending),
// I0003 (added), I0004 (refused), I0005 (expired), …; it received I0024 from 豫东猪场 (pending),
// I0026 from 赣北养殖场 (added), I0027 from 湘南猪场 (refused), ….
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle, until } from "../../../test/bid_road";
import { customerBook, customerPageTests, openPage, sentParams, shows } from "../../../test/customers";
import { AppColor } from "../../ui/theme/palette";
import { InvitationListPane } from "./invitation_list_pane";

/**
 * The sign-in is part of the set-up here, so the tests open the pane directly.
 */
const kit = customerPageTests({ signIn: true });
const t = kit.t;

/**
 * Waits for the title of I0001, the first sent invitation, so it fits only the emulator's own
 * data; tests that script or delay the list's reply open the pane themselves.
 */
async function open() {
  void openPage(<InvitationListPane />);
  await shows("13900000002");
  await settle(200);
}

/**
 * The cast hides that the result is null when no such row is shown; the waits below compare with
 * null or use `?.` for that reason.
 */
const row = (key: string) => document.querySelector(`.mc-invitation[data-key="${key}"]`) as HTMLElement;
/** The state text with its colour, and the buttons of a row. */
const look = (key: string) => {
  // A pending received invitation has no state element at all, which is told apart from an empty
  // text by null.
  const state = row(key).querySelector(".mc-state") as HTMLElement | null;
  return [
    state === null ? null : [state.textContent, state.style.color],
    [...row(key).querySelectorAll("button")].map((b) => b.textContent),
  ];
};
/**
 * The DOM writes the colour back with blanks after the commas, while the pane sets it without
 * them, so the expected text has to be in the written-back form.
 */
const grey = "rgba(0, 0, 0, 0.45)";
/**
 * One pair per load: the row offset and the kind asked for, "1" for sent and "2" for received.
 */
const queries = async () => (await sentParams(t.control, "2035")).map((p) => [p.PAGESTART, p.QUERYTYPE]);
const switchTo = (text: string) => fireEvent.click(screen.getByRole("button", { name: text }));

/**
 * Sets the colour on an element and reads it back, so both sides of a comparison have the DOM's
 * spelling: "#E17A13" becomes "rgb(225, 122, 19)".
 */
function hex(color: string): string {
  const d = document.createElement("div");
  d.style.color = color;
  return d.style.color;
}

describe("the two kinds", () => {
  it("sent: each state's text and colour, and 删除 only while pending", async () => {
    await open();
    expect([look("I0001"), look("I0003"), look("I0004"), look("I0005")]).toEqual([
      [["邀请中", hex(AppColor.instance.bgColor)], ["删除"]],
      [["已添加", hex("#E17A13")], []],
      [["已拒绝", grey], []],
      [["已过期", grey], []],
    ]);
    expect(screen.getByText("邀请加入")).toBeTruthy();
  });

  it("received: a pending one offers its answers and no state; the switch empties the list at once", async () => {
    await open();
    switchTo("邀请我的");
    // Checked with no wait in between: the old rows must be gone with the click itself, before the
    // reply for the other kind is in. Otherwise sent rows would stand under the received heading.
    expect(document.querySelectorAll(".mc-invitation")).toHaveLength(0);
    expect(screen.queryByText("邀请加入")).toBeNull();
    await shows("豫东猪场");
    expect([look("I0024"), look("I0026"), look("I0027")]).toEqual([
      [null, ["拒绝", "同意"]],
      [["已添加", hex("#E17A13")], []],
      [["已拒绝", grey], []],
    ]);
    // A tap on the kind already chosen asks for nothing, which is why three queries are expected
    // below after three taps and the opening, not four.
    switchTo("邀请我的");
    switchTo("我邀请的");
    await shows("13900000002");
    expect(await queries()).toEqual([
      ["0", "1"],
      ["0", "2"],
      ["0", "1"],
    ]);
  });

  it("a state outside 0 to 3, or none, shows -- and offers nothing", async () => {
    // Without a STATE the key is left out altogether, as in a row that never had one.
    const odd = (KEYID: string, STATE?: string) => ({ INVITEKEY: KEYID, KEYID, ...(STATE ? { STATE } : {}) });
    // One row has a state beyond the known ones, "7", and the other has none; both must fall
    // through to the same look.
    await t.control.script({
      api: "GP0057",
      iface: "2035",
      reply: [{ result: "000000", msg: "", data: { DATA: [odd("X1", "7"), odd("X2")], COUNT: 2 } }],
    });
    void openPage(<InvitationListPane />);
    await shows("X2");
    expect([look("X1"), look("X2")]).toEqual([
      [["--", grey], []],
      [["--", grey], []],
    ]);
  });

  it("a reply of the kind left behind changes nothing", async () => {
    // The reply for the sent kind is held for 800 ms, and the switch comes after about 100 ms,
    // while that query is still open.
    await t.control.script({ api: "GP0057", iface: "2035", delayMs: 800 });
    void openPage(<InvitationListPane />);
    await settle(100);
    switchTo("邀请我的");
    await shows("豫东猪场");
    // Long enough for the held reply to have arrived, so the next lines judge the list after it
    // and not before.
    await settle(1000);
    expect(screen.queryByText("13900000002")).toBeNull();
    expect(row("I0024")).not.toBeNull();
  });
});

describe("answers", () => {
  // Each case gives the button, the question it asks, the STATE sent and the text the row shows
  // after the new load.
  it.each([
    ["同意", "确定同意该邀请吗", "1", "已添加"],
    ["拒绝", "确定拒绝该邀请吗", "2", "已拒绝"],
  ])(
    "%s after its confirmation; the list loads again and shows the new state",
    async (button, ask, state, text) => {
      await open();
      switchTo("邀请我的");
      await shows("豫东猪场");
      fireEvent.click([...row("I0024").querySelectorAll("button")].find((b) => b.textContent === button)!);
      await shows(ask);
      fireEvent.click(screen.getByText("确定"));
      // `?.` lets the wait go on while the list is loading and the row is not there.
      await until(() => row("I0024")?.querySelector(".mc-state")?.textContent === text);
      expect(kit.toasts).toEqual(["操作成功"]);
      // Exactly one answer goes out. The pane passes only the key and the answer, so COMPID is
      // added further down.
      expect(await sentParams(t.control, "2036")).toEqual([{ KEYID: "I0024", STATE: state, COMPID: "E001" }]);
      // The new load keeps the chosen kind: still "2", from row 0.
      expect((await queries()).at(-1)).toEqual(["0", "2"]);
    },
  );

  it("a pending sent one is deleted after its confirmation", async () => {
    await open();
    // A pending sent row has a single button, 删除, so the first one found is the right one.
    fireEvent.click(row("I0001").querySelector("button")!);
    await shows("确定删除该邀请吗");
    fireEvent.click(screen.getByText("确定"));
    await until(() => row("I0001") === null);
    expect(kit.toasts).toEqual(["删除成功"]);
    expect((await customerBook(t.control)).sent.map((i) => i.KEYID)).not.toContain("I0001");
  });

  it("a refused answer is told and the list is not loaded again", async () => {
    await t.control.script({ api: "GP0057", iface: "2038", result: "GP0057E1", msg: "邀请不存在" });
    await open();
    fireEvent.click(row("I0001").querySelector("button")!);
    await shows("确定删除该邀请吗");
    fireEvent.click(screen.getByText("确定"));
    await until(() => kit.toasts.length === 1);
    // The server's own message is shown, and the single query is the one from opening the pane.
    expect([kit.toasts, (await queries()).length]).toEqual([["邀请不存在"], 1]);
  });
});
