import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazy_page";

/**
 * A promise executor runs at once, so both functions are set before the return; the `!` relies on
 * that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Greeting = ({ name }: { name: string }) => <p>你好 {name}</p>;

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>出错了</p> : this.props.children;
  }
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("lazyPage", () => {
  it("stands in for the page until its code has come, then shows it", async () => {
    const code = deferred<{ Greeting: typeof Greeting }>();
    const load = vi.fn(() => code.promise);
    const Page = lazyPage(load, (m) => m.Greeting);
    const { container } = render(<Page name="老王" />);
    expect(container.querySelector(".mww-page-loading")).not.toBeNull();
    // The async act lets the load's callbacks and the redraw they cause finish before the checks.
    await act(async () => code.resolve({ Greeting }));
    expect(screen.getByText("你好 老王")).toBeTruthy();
    expect(container.querySelector(".mww-page-loading")).toBeNull();
    // Drawn again, or elsewhere, it is there at once and loaded once.
    render(<Page name="小李" />);
    expect(screen.getByText("你好 小李")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("throws a failed load to the error boundary and tries again at the next drawing", async () => {
    const first = deferred<{ Greeting: typeof Greeting }>();
    // The first call gets the promise rejected below and the second resolves by itself, so two
    // calls mean one retry.
    const load = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce({ Greeting });
    const Page = lazyPage(load, (m: { Greeting: typeof Greeting }) => m.Greeting);
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <Boundary>
        <Page name="老王" />
      </Boundary>,
    );
    await act(async () => first.reject(new Error("offline")));
    expect(screen.getByText("出错了")).toBeTruthy();
    // Boundary keeps `failed` once set, so the retry needs a fresh mount.
    cleanup();
    render(<Page name="老王" />);
    expect(await screen.findByText("你好 老王")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("draws a page loaded ahead in its first drawing, with no stand-in", async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const Page = lazyPage(load, (m) => m.Greeting);
    await Page.preload();
    render(<Page name="老王" />);
    // Found without waiting: preload had already stored the component that the first drawing
    // reads.
    expect(screen.getByText("你好 老王")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
