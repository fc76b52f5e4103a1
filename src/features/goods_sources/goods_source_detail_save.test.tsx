// @vitest-environment jsdom
// A goods source's change against the emulator, with the real guard: one "GP6032" per press,
// held until the page has closed, and a refusal told with its message.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { cupertinoRoute } from "../../navigation/route_kinds";
import { HttpUtils } from "../../net/http_utils";
import { replyElement } from "../../net/readers";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import type { Gp6030DataBean } from "../../services/trading/goods_sources/gp6030_resp";
import { BiddingSourceDetailPage } from "./goods_source_detail_page";
import { gp6030Request, readSourcePage } from "./goods_source_list_page";

/**
 * The press counts below rest on the request log kept behind t.control: the first test expects one
 * change and the second two, so neither may see the other's requests.
 */
const t = emulatorForFile();
let toasts: string[];

beforeEach(async () => {
  toasts = recordToasts();
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
  await signInMember();
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

/**
 * Uses the list page's own request and reader, so the detail page opens on a row as the service
 * gives it. It needs a signed-in member, which beforeEach provides before any test runs.
 */
async function firstSource(): Promise<Gp6030DataBean> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, gp6030Request("", "", 0));
  return readSourcePage(TradingReplyElement.fromJson(replyElement(reply)).data).rows[0];
}

/**
 * The page opens without its 修改 button, which appears after 编辑 is tapped; each wait keeps the next
 * click from hitting a button not drawn yet.
 */
async function openForChange(): Promise<void> {
  const source = await firstSource();
  act(() => {
    void rootNavigator.push(cupertinoRoute(<BiddingSourceDetailPage source={source} />));
  });
  await until(() => screen.queryByText("编辑") !== null);
  fireEvent.click(screen.getByText("编辑"));
  await until(() => screen.queryByRole("button", { name: "修改" }) !== null);
}

const changes = async () => (await t.control.requests({ api: "GP6032" })).length;

describe("修改 of a goods source", () => {
  it("sends one change however often it is tapped, and closes with its success", async () => {
    // The 300 ms hold keeps the first change in flight while the other taps land, the last of them
    // about 100 ms in.
    await t.control.script({ api: "GP6032", delayMs: 300 });
    await openForChange();
    // Counted with the detail page already open, so routes - 1 means that this page has closed.
    const routes = rootNavigator.routes.length;
    fireEvent.click(screen.getByRole("button", { name: "修改" }));
    fireEvent.click(screen.getByRole("button", { name: "修改" }));
    // The first two taps come back to back, before any reply; this pause lets the page draw its
    // busy state, so the third tap tries the guard at a later stage.
    await settle(100);
    fireEvent.click(screen.getByRole("button", { name: "修改" }));
    await until(() => toasts.includes("修改货源成功"));
    await until(() => rootNavigator.routes.length === routes - 1);
    // Counted after the page has closed, so a change sent by any of the three taps would be in the
    // log by now.
    expect(await changes()).toBe(1);
  });

  it("a refused change says why and stays, ready for another press", async () => {
    // The scripted refusal answers one request and is then used up, which is why the second press
    // below meets the emulator's ordinary success.
    await t.control.script({ api: "GP6032", result: "GP6032E1", msg: "货源不存在" });
    await openForChange();
    fireEvent.click(screen.getByRole("button", { name: "修改" }));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["货源不存在"]);
    // The toast can show before the refused run has ended, and a press made while it is still held
    // would be dropped.
    await settle(0);
    fireEvent.click(screen.getByRole("button", { name: "修改" }));
    await until(() => toasts.includes("修改货源成功"));
    expect(await changes()).toBe(2);
  });
});
