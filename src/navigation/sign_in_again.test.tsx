// The sign-in page over the pages where the member was: the same member back on them as they
// were; anybody else, or the page closed, and they are gone at once, with no closing slide that
// would show them while the sign-in page leaves.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageRoute, rootNavigator } from "./navigator";
import { NavigatorHost, useRoute } from "./navigator_host";
import { cupertinoRoute } from "./route_kinds";
import { signInAgainOver } from "./sign_in_again";
import { installSignInGate } from "./sign_in_gate";

let signedInAs: string | null = null;

/** The sign-in page: signs in as the given member and pops with true, or closes. */
function SignIn() {
  const route = useRoute();
  const as = (userId: string) => () => {
    signedInAs = userId;
    route.pop(true);
  };
  return (
    <div>
      <button type="button" onClick={as("U1")}>
        U1
      </button>
      <button type="button" onClick={as("U2")}>
        U2
      </button>
      <button type="button" onClick={() => route.pop()}>
        关闭
      </button>
    </div>
  );
}

function Form() {
  const [text, setText] = useState("");
  return <input aria-label="意见" value={text} onChange={(e) => setText(e.target.value)} />;
}

const isHome = (r: PageRoute) => r.name === "home";
let result: Promise<boolean>;

beforeEach(async () => {
  signedInAs = "U1";
  installSignInGate({ signedInAs: () => signedInAs, signInPage: () => <SignIn /> });
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  act(() => {
    rootNavigator.reset(new PageRoute(<div>首页</div>, { name: "home", transition: "none" }));
    void rootNavigator.push(cupertinoRoute(<div>设置</div>));
    void rootNavigator.push(cupertinoRoute(<Form />));
  });
  // The pages are in.
  await act(async () => new Promise((r) => setTimeout(r, 450)));
  fireEvent.change(screen.getByLabelText("意见"), { target: { value: "运输时间太长" } });
  signedInAs = null;
  act(() => {
    result = signInAgainOver(rootNavigator, "U1", isHome);
  });
});

afterEach(() => {
  installSignInGate(null);
  cleanup();
});

/** The layers on screen, signed-in page last, with what they show. */
const layers = () => rootNavigator.getSnapshot().entries.map((e) => [e.phase, e.route.isSignIn]);

describe("signInAgainOver", () => {
  it("opens the sign-in page over the top page; the same member signed in again is back on it as it was", async () => {
    expect(rootNavigator.currentRoute?.isSignIn).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "U1" })));
    expect(await result).toBe(true);
    expect(rootNavigator.routes).toHaveLength(3);
    expect(screen.getByLabelText<HTMLInputElement>("意见").value).toBe("运输时间太长");
  });

  it.each([
    ["another member signs in", "U2"],
    ["the sign-in page is closed", "关闭"],
  ])("%s: every page above the first is gone at once, only the sign-in page leaves", async (_, button) => {
    await act(async () => fireEvent.click(screen.getByRole("button", { name: button })));
    expect(await result).toBe(false);
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(["home"]);
    // The first page, and the sign-in page on its way out; nothing between them.
    expect(layers()).toEqual([
      ["idle", false],
      ["exiting", true],
    ]);
    expect(screen.queryByLabelText("意见")).toBeNull();
  });
});
