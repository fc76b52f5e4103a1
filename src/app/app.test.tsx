/*
 * Checks that buildPage confines a render error to the page that threw, by pushing a throwing page
 * onto a navigator and then swapping it for a working one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorState, PageRoute } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator_host";
import { buildPage } from "./app";

function Broken(): never {
  throw new Error("broken page");
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the root's page builder", () => {
  it("a page that throws while drawn leaves an empty page, no dialog or toast, and the stack goes on", async () => {
    // React reports even caught render errors through console.error; the stub keeps this expected
    // one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const nav = new NavigatorState();
    render(
      <NavigatorHost navigator={nav} home={<div>首页</div>} builder={buildPage} browserHistory={false} />,
    );
    await act(async () => {
      void nav.push(new PageRoute(<Broken />));
    });
    // Exactly one fallback: the broken page's boundary tripped, and the home page did not fall
    // back with it.
    expect(document.querySelectorAll(".mww-page-fallback")).toHaveLength(1);
    expect(document.querySelector(".adm-toast-mask, .adm-dialog")).toBeNull();
    await act(async () => {
      nav.pop();
      void nav.push(new PageRoute(<div>公告</div>));
    });
    expect(screen.getByText("公告")).toBeTruthy();
  });
});
