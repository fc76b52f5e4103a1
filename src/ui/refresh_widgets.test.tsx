/*
 * Renders the indicators and the refresh list into a test DOM and checks what a user would read
 * there. The indicator cases draw the view alone from a built header; the others mount the whole
 * list, once with no further page and once with a first load whose end the test controls. The DOM
 * is emptied after each test, so text queries find only the current render.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { buildFooter, buildHeader, IndicatorView, RefreshList } from "./refresh_widgets";
import { appTheme, darkTheme } from "./theme/app_theme";

afterEach(cleanup);

describe("page indicators", () => {
  it.each([
    ["dark", darkTheme, "rgb(255, 255, 255)"],
    ["light", appTheme, "rgb(51, 51, 51)"],
  ])("in the %s theme the state text takes its colour and the second line stays grey", (_, theme, color) => {
    render(
      <IndicatorView
        config={buildHeader(theme)}
        state="idle"
        updatedAt={new Date(2025, 2, 1, 8, 5)}
        edge="header"
      />,
    );
    const state = screen.getByText("下拉刷新页面...");
    expect((state.closest(".mww-refresh-indicator") as HTMLElement).style.color).toBe(color);
    const second = screen.getByText("更新于08:05");
    // The grey #737373 reads back from the DOM in decimal, 115 for each channel, and is the same
    // in both themes.
    expect(second.style.color).toBe("rgb(115, 115, 115)");
  });

  it("the footer says so when nothing more can be loaded", () => {
    render(
      <RefreshList
        onRefresh={async () => {}}
        onLoad={async () => {}}
        hasMore={false}
        footer={buildFooter(appTheme)}
      >
        <div>货源一</div>
      </RefreshList>,
    );
    expect(screen.getByText("我是有底线的哦")).toBeTruthy();
  });

  it.each([
    ["succeeds", async () => true],
    ["fails", async () => false],
    ["throws", async () => Promise.reject(new Error("断网"))],
  ])("the first load shows the spinner in place of the list until it %s", async (_, onRefresh) => {
    // The promise's executor runs at once, so `finish` is set before the render; the load then
    // stays pending until the test calls it.
    let finish!: () => void;
    const gate = new Promise<void>((r) => {
      finish = r;
    });
    render(
      <RefreshList
        firstRefresh
        onRefresh={async () => {
          await gate;
          return onRefresh();
        }}
      >
        <div>货源一</div>
      </RefreshList>,
    );
    expect(screen.queryByText("货源一")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // A false answer and a rejection both end as a failed refresh without throwing, so the list
    // replaces the spinner in all three cases.
    await act(async () => finish());
    expect(screen.getByText("货源一")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
