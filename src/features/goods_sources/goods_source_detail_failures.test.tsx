// A goods source changed against the emulator's faults: every failed "GP6032" is told with the
// reply's or the transport's message, the overlay goes and the page stays open.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Script } from "../../../emulator/server";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { NavigatorHost } from "../../navigation/navigator_host";
import { HttpUtils, httpTimeouts } from "../../net/http_utils";
import { replyElement } from "../../net/readers";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { BiddingSourceDetailPage } from "./goods_source_detail_page";
import { gp6030Request, readSourcePage } from "./goods_source_list_page";

/**
 * One emulator serves every case here; the cases script its faults through `t.control`.
 */
const t = emulatorForFile();
let toasts: string[];
/**
 * Read when the module loads, before a case lowers it, so that `afterEach` has the real value to
 * put back.
 */
const receiveTimeout = httpTimeouts._receiveTimeout;

// The page opens on the first source the emulator itself lists, and "编辑" is tapped at once,
// because the "修改" button is on the page only while it is being edited.
beforeEach(async () => {
  toasts = recordToasts();
  await signInMember("13900000002");
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, gp6030Request("", "", 0));
  const [source] = readSourcePage(TradingReplyElement.fromJson(replyElement(reply)).data).rows;
  render(<NavigatorHost home={<BiddingSourceDetailPage source={source} />} browserHistory={false} />);
  await settle(100);
  act(() => fireEvent.click(screen.getByRole("button", { name: "编辑" })));
});

afterEach(() => {
  // Without this the 400 ms of one case would also bind the sign-in and the list request that set
  // up the next.
  httpTimeouts._receiveTimeout = receiveTimeout;
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

describe("BiddingSourceDetailPage's change", () => {
  it.each([
    ["status 500", { status: 500 }, "服务器错误,请稍后重试"],
    ["a reply that is not JSON", { fault: "nonjson" }, "数据解析错误！"],
    ["a cut connection", { fault: "drop" }, "网络异常，请检查您的网络！"],
    ["a refusal", { result: "GP6032E1", msg: "货源不存在" }, "货源不存在"],
    ["a reply without an element", { body: "[]" }, "网络响应数据解析异常"],
    ["no answer within the receive time-out", { delayMs: 1500 }, "响应超时，请稍后重试！"],
  ] as [string, Omit<Script, "api">, string][])(
    "answered with %s, it is told",
    async (_what, fault, told) => {
      // Below the scripted delay of 1500 ms, so the last case times out. It is set after the
      // set-up, whose own requests keep the normal limit.
      httpTimeouts._receiveTimeout = 400;
      // Only "GP6032" is scripted; the page's other requests are answered as usual.
      await t.control.script({ api: "GP6032", ...fault });
      act(() => fireEvent.click(screen.getByRole("button", { name: "修改" })));
      await until(() => toasts.length > 0);
      // The whole list is compared, so a second toast for the same failure would fail the case
      // too.
      expect(toasts).toEqual([told]);
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
      // "修改" still showing means both that the page is open and that it is still being edited, so
      // the member can send again.
      expect(screen.getByRole("button", { name: "修改" })).toBeTruthy();
    },
  );
});
