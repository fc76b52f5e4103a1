/*
 * Checks what `onGenerateRoute` makes of a route name and its arguments: the kind of route, the
 * line it logs, and when `needLogin` puts the sign-in page in the page's place. `AppData` is
 * replaced and the captured log emptied before each test, so a sign-in made in one doesn't carry
 * over to the next. Most cases read the route object alone; the unknown name is pushed through a
 * `NavigatorHost` to see what is drawn.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppData } from "../app/session/member_session";
import { LoginInfoItemModel } from "../services/trading/member/sign_in_reply";
import { NavigatorState, type PageRoute } from "./navigator";
import { NavigatorHost } from "./navigator_host";
import { onGenerateRoute, RouteNames } from "./route_table";

let lines: string[];

beforeEach(() => {
  AppData._replaceInstance();
  lines = [];
  // Keeps one entry per `console.log` call, so the whole-list comparison below also fails when a
  // second line is logged.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
    lines.push(a.map(String).join(" "));
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function signIn(): void {
  const info = new LoginInfoItemModel();
  Object.assign(info, { userId: "U1", name: "13800000001", token: "t", AUTH_TOKEN: "A1" });
  // Only the token matters here: keep the follow-up loads off the network.
  vi.spyOn(AppData.instance, "loginWareHouse").mockImplementation(() => {});
  vi.spyOn(AppData.instance, "loadGp2442").mockResolvedValue();
  vi.spyOn(AppData.instance, "loadSubAccountList").mockResolvedValue();
  vi.spyOn(AppData.instance, "_queryPersonalParams").mockImplementation(() => {});
  vi.spyOn(AppData.instance, "loginWebSocket").mockResolvedValue();
  AppData.instance.saveUserInfo(info);
}

const kindOf = (r: PageRoute) => ({ transition: r.transition, name: r.name, signIn: r.isSignIn });

describe("onGenerateRoute", () => {
  it.each([
    [RouteNames.login, { transition: "fullscreenDialog", name: null, signIn: true }],
    [RouteNames.mainPage, { transition: "plain", name: "mainPage", signIn: false }],
    [RouteNames.news, { transition: "plain", name: null, signIn: false }],
    [RouteNames.noticeDetail, { transition: "plain", name: null, signIn: false }],
    ["no-such-page", { transition: "plain", name: null, signIn: false }],
  ])("%s gives %j and says which page opens", (name, kind) => {
    expect(kindOf(onGenerateRoute({ name }))).toEqual(kind);
    expect(lines).toEqual([`Open page: ${name}`]);
  });

  it("a name outside the table opens the page 页面不存在", async () => {
    const nav = new NavigatorState();
    render(<NavigatorHost navigator={nav} home={<div />} browserHistory={false} />);
    await act(async () => {
      void nav.push(onGenerateRoute({ name: "no-such-page" }));
    });
    expect(screen.getByText("页面不存在")).toBeTruthy();
  });

  // What counts is that `needLogin` is present, not its value: `false` leads to the sign-in page
  // as `true` does, and `null` counts as absent. Each row's `prepare` runs inside the test, after
  // `beforeEach` has replaced `AppData`.
  it.each([
    ["before any sign-in, even with false", () => {}, { needLogin: false }, true],
    ["as a map", () => {}, new Map([["needLogin", true]]), true],
    ["after a sign-out (an empty token)", () => AppData.instance.cleanLoginInfo(), { needLogin: true }, true],
    ["while signed in", signIn, { needLogin: true }, false],
    ["with needLogin null", () => {}, { needLogin: null }, false],
  ])("needLogin %s: the sign-in page instead is %s", (_, prepare, args, toSignIn) => {
    prepare();
    const route = onGenerateRoute({ name: RouteNames.notice, arguments: args });
    expect(route.isSignIn).toBe(toSignIn);
    expect(route.transition).toBe(toSignIn ? "fullscreenDialog" : "plain");
  });
});
