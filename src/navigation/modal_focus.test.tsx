/*
 * Checks the dialog behaviour of overlays in a mounted NavigatorHost, and which Enter presses
 * submit a form. Home opens a Sheet through openOverlay, and the tests follow the dialog's name,
 * the focus and the inert mark on the page below until the sheet pops itself. Focus and inert are
 * waited for, as they may change after the dialog is drawn.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { enterInLastField } from "../ui/enter_submits";
import { rootNavigator } from "./navigator";
import { NavigatorHost, useRoute } from "./navigator_host";
import { cupertinoRoute, openOverlay } from "./route_kinds";

afterEach(() => {
  cleanup();
  // The tests share one rootNavigator, so its stack is put back to a single empty page.
  act(() => rootNavigator.reset(cupertinoRoute(<div />)));
});

/**
 * The class "sheet-title" matches the `[class*="-title"]` part of the title selector; without a
 * title the dialog has to take its name elsewhere.
 */
function Sheet({ title }: { title?: string }) {
  const route = useRoute();
  return (
    <div>
      {title !== undefined && <div className="sheet-title">{title}</div>}
      <button type="button" onClick={() => route.pop()}>
        取消
      </button>
      <button type="button">确定</button>
    </div>
  );
}

function Home({ title }: { title?: string }) {
  return (
    <div>
      <button type="button" onClick={() => void openOverlay(<Sheet title={title} />)}>
        选择地区
      </button>
      <input aria-label="备注" />
    </div>
  );
}

const layerOf = (el: HTMLElement) => el.closest(".mww-route") as HTMLElement;

describe("an overlay on the page stack", () => {
  it("is a modal dialog named by its title; focus goes in, Tab keeps it there, the page below is inert, and focus comes back", async () => {
    const user = userEvent.setup();
    render(<NavigatorHost home={<Home title="所在地区" />} browserHistory={false} />);
    const opener = screen.getByRole("button", { name: "选择地区" });
    await user.click(opener);
    const dialog = await screen.findByRole("dialog", { name: "所在地区" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    await waitFor(() => expect(layerOf(opener).hasAttribute("inert")).toBe(true));
    expect(layerOf(opener).getAttribute("role")).toBe("main");
    // The sheet has two buttons, so four presses run past the last one and have to wrap.
    for (let i = 0; i < 4; i++) {
      await user.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    await user.tab({ shift: true });
    expect(dialog.contains(document.activeElement)).toBe(true);

    await user.click(screen.getByRole("button", { name: "取消" }));
    await waitFor(() => expect(layerOf(opener).hasAttribute("inert")).toBe(false));
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("without a title of its own is named by the control that opened it", async () => {
    const user = userEvent.setup();
    render(<NavigatorHost home={<Home />} browserHistory={false} />);
    await user.click(screen.getByRole("button", { name: "选择地区" }));
    // With no title, the opener's text goes into aria-label rather than aria-labelledby.
    expect((await screen.findByRole("dialog")).getAttribute("aria-label")).toBe("选择地区");
  });

  it("a text field does not take focus back after a tap (the phone's keyboard would come up)", async () => {
    const user = userEvent.setup();
    render(<NavigatorHost home={<Home title="所在地区" />} browserHistory={false} />);
    const field = screen.getByLabelText("备注");
    await user.click(field);
    // Opened from code, so the field stays the last control pressed and is the candidate for
    // getting focus back.
    act(() => void openOverlay(<Sheet title="所在地区" />));
    await screen.findByRole("dialog", { name: "所在地区" });
    await user.click(screen.getByRole("button", { name: "取消" }));
    // Waits for the close first, since the check below would also hold while the sheet is still
    // open.
    await waitFor(() => expect(layerOf(field).hasAttribute("inert")).toBe(false));
    expect(document.activeElement).not.toBe(field);
  });
});

function Form({ onSubmit }: { onSubmit: () => void }) {
  const [a, setA] = useState("");
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the form's box under test
    <div onKeyDown={enterInLastField(onSubmit)}>
      <input aria-label="用户名" value={a} onChange={(e) => setA(e.target.value)} />
      <input type="checkbox" aria-label="同意" />
      <input aria-label="验证码" />
    </div>
  );
}

describe("Enter in a form", () => {
  // Each row gives the field, extra event properties and the expected number of submits; during
  // composition Enter confirms the input method's word.
  it.each([
    ["in the last field sends it", "验证码", {}, 1],
    ["in an earlier field does not", "用户名", {}, 0],
    ["ending an input method's word does not", "验证码", { isComposing: true }, 0],
  ])("%s", (_, field, extra, times) => {
    let sent = 0;
    render(<Form onSubmit={() => sent++} />);
    // The handler sits on the surrounding box, which the key event reaches by bubbling.
    fireEvent.keyDown(screen.getByLabelText(field), { key: "Enter", ...extra });
    expect(sent).toBe(times);
  });
});
