/*
 * Checks how a "2610" push item becomes the running section state in HallCache, and what the buy
 * hall shows to a visitor, to a member and to a member who has signed out. The state cases call
 * applyComponentStart directly; the page cases push BuyHallPage onto a rendered NavigatorHost and
 * fire events on the shared bus. The cached hall and the pushed item must agree on ware 10000018,
 * flow FL1, section S1 and component BIDDING, or the rule lookup finds nothing. Session, token and
 * hall cache are shared across the program, so they are reset around the tests.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, installHall, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { eventBus, SectionComponentRefresh, WebSocketPushRefresh } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { cupertinoRoute } from "../../navigation/route_kinds";
import { HttpUtils } from "../../net/http_utils";
import { parseJson } from "../../net/json";
import { Gp0111Data } from "../../services/trading/hall/gp0111_resp";
import { HallCache } from "../../trading/halls/hall_cache";
import { applyComponentStart, BuyHallPage } from "./buy_hall_page";

const t = emulatorForFile();
const SECTIONS = [
  { id: "S1", name: "早场", begin: "080000", end: "120000", btime: "084000", etime: "113000" },
];

/**
 * installHall must run first, because the component is hung on the first section it stored under
 * FL1. The single child makes exactly one rule, which is the count the state cases expect.
 */
function withComponent(): void {
  installHall("10000018", SECTIONS);
  const component = Gp0111Data.fromJson(
    parseJson(
      JSON.stringify({
        COMPONENTID: "BIDDING",
        COMPONENTNAME: "竞价期",
        child: [
          { PKEYID: "1", COMPONENTID: "BIDDING", PROID: "ENDTIME", PRONAME: "结束", PROVALUE: "113000" },
        ],
      }),
    ) as Map<string, never>,
  );
  HallCache.allSectionsMap.get("FL1")![0].componentList = [component];
}

/**
 * Goes through parseJson so that the row is a Map, since applyComponentStart refuses anything
 * else. The given fields are spread last and so replace the defaults, as WAREID "" does.
 */
const item = (fields: Record<string, string>) =>
  parseJson(
    JSON.stringify([
      {
        FLOWID: "FL1",
        FLOWNAME: "生猪",
        SECTIONID: "S1",
        SECTIONNAME: "早场",
        COMPONENTKEYID: "K1",
        COMPONENTNAME: "竞价期",
        COMPONENTID: "BIDDING",
        COMPONENTSTATUS: "B",
        WAREID: "10000018",
        ...fields,
      },
    ]),
  ) as unknown[];

beforeEach(async () => {
  // A fresh session has no userInfo, so every test starts signed out and signs in only where it
  // needs a member.
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  await t.control.post("/__control/lots/freeze", { frozen: true });
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  cleanup();
  clearPopups();
  HallCache._resetForTest();
  vi.restoreAllMocks();
});

describe("the buy hall's section states", () => {
  // The third value is the number of rules. An unknown section such as S7 still stores a state,
  // named from the pushed row itself, but with an empty rule list.
  it.each([
    ["a ware's item", {}, ["竞价期", 1]],
    ["an item without a ware takes the first hall's sections", { WAREID: "" }, ["竞价期", 1]],
    ["a section not cached gives empty rules", { SECTIONID: "S7" }, ["竞价期", 0]],
  ])("%s", (_, fields, [name, rules]) => {
    withComponent();
    expect(applyComponentStart(item(fields)[0])).toBe(true);
    const state = HallCache.currentSectionStateInfoMap.get("FL1");
    expect([state?.COMPONENTNAME, state?.RULE_DATA.length]).toEqual([name, rules]);
    // The end time is read from the ENDTIME rule: "113000" comes out as "11:30:00", and without
    // rules it is empty.
    expect(HallCache.getGP0110ItemEndTime("10000018")).toBe(rules === 1 ? "11:30:00" : "");
  });

  it.each([["E"], [""]])("COMPONENTSTATUS %j changes nothing", (status) => {
    withComponent();
    expect(applyComponentStart(item({ COMPONENTSTATUS: status })[0])).toBe(false);
    expect(HallCache.currentSectionStateInfoMap.size).toBe(0);
  });
});

describe("BuyHallPage", () => {
  it("asks a visitor to sign in", async () => {
    act(() => void rootNavigator.push(cupertinoRoute(<BuyHallPage wareIds={[]} />)));
    await until(() => screen.queryByText("该页面需要您登录后查看") !== null);
    // A visitor gets the notice in place of SaleListPane, so no list request may leave.
    expect(await t.control.requests({ api: "GP0105" })).toHaveLength(0);
  });

  it("lists the sale lots for a member and follows a component that begins", async () => {
    await signInMember();
    withComponent();
    act(() => void rootNavigator.push(cupertinoRoute(<BuyHallPage wareIds={["10000018"]} />)));
    await until(() => document.querySelectorAll(".lot-card").length > 0);
    const fired = vi.fn();
    // The page fires this event only after applyComponentStart has returned true, so once it is
    // heard the state is already in the cache.
    const bus = eventBus.listen(SectionComponentRefresh, fired);
    act(() => eventBus.fire(new WebSocketPushRefresh("2610", item({}))));
    await until(() => fired.mock.calls.length === 1);
    bus.cancel();
    expect(HallCache.currentSectionStateInfoMap.get("FL1")?.SECTIONNAME).toBe("早场");
  });

  it("decides at each drawing: a member who signed out sees the prompt at the next one", async () => {
    await signInMember();
    withComponent();
    act(() => void rootNavigator.push(cupertinoRoute(<BuyHallPage wareIds={["10000018"]} />)));
    await until(() => document.querySelectorAll(".lot-card").length > 0);
    act(() => AppData.instance.cleanLoginInfo());
    await settle();
    // The page reads userInfo while drawing and does not listen for sign-outs, so the old list
    // stays until something redraws it. The push below does that.
    expect(screen.queryByText("该页面需要您登录后查看")).toBeNull();
    act(() => eventBus.fire(new WebSocketPushRefresh("2610", item({}))));
    await until(() => screen.queryByText("该页面需要您登录后查看") !== null);
    // Its button opens the sign-in page as the gates know it, once however often it is tapped.
    const signIn = screen.getByRole("button", { name: "登录" });
    act(() => signIn.click());
    // The same button element is tapped again, and the route count below must still be one.
    act(() => signIn.click());
    expect(rootNavigator.currentRoute?.isSignIn).toBe(true);
    expect(rootNavigator.routes.filter((r) => r.isSignIn)).toHaveLength(1);
  });
});
