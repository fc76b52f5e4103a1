import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearPopups, settle, signInMember, until } from "../../../test/bid_road";
import { cameIn } from "../../../test/came_in";
import { emulatorForFile } from "../../../test/emulator";
import { AppData } from "../../app/session/member_session";
import { NavigatorHost } from "../../navigation/navigator_host";
import { overridePages } from "../../navigation/open_page";
import { HttpUtils } from "../../net/http_utils";
import { parseJson } from "../../net/json";
import { Mf1922JsondataResp } from "../../services/trading/funds/mf1922_jsondata_resp";
import { requestUserInfo, uploadReminderText } from "./bank_image_reminder";

const t = emulatorForFile();
const NOW = dayjs("2025-04-10 12:00:00");
/**
 * The argument is the countdown clause, and an empty one gives the text without a countdown.
 */
const UPLOAD = (middle: string) =>
  `请及时上传影像资料到上海银行，${middle}在未上传影像资料以前，您的资金账户不能使用！`;
const REFUSED = "影像资料认证失败，请重新上传，在未上传影像资料以前，您的资金账户不能使用！";

function details(rows: [string, string][], checkdate?: string) {
  const o: Record<string, unknown> = { imginfo: rows.map(([upflag, checkflag]) => ({ upflag, checkflag })) };
  if (checkdate !== undefined) o.checkdate = checkdate;
  return Mf1922JsondataResp.fromJson(parseJson(JSON.stringify(o)) as Map<string, never>);
}

// The countdown is 10 minus the whole days since the check date, shown while that age is at most
// 9. An age of 9 days and 1 hour counts as 9 and leaves 1 day; a date 2 days ahead counts as -2
// and gives 12. At 10 days the clause drops out but the reminder stays, whereas an unreadable date
// cancels it. An image still to upload takes precedence over a refused one.
describe("uploadReminderText", () => {
  it.each([
    ["3 days old", [["0", "0"]], "2025-04-07 12:00:00", UPLOAD("剩余时间还有7天，")],
    ["9 days old", [["3", "0"]], "2025-04-01 11:00:00", UPLOAD("剩余时间还有1天，")],
    ["10 days old", [["0", "0"]], "2025-03-31 12:00:00", UPLOAD("")],
    ["in the future", [["0", "0"]], "2025-04-12 12:00:00", UPLOAD("剩余时间还有12天，")],
    ["no check date", [["0", "0"]], "", UPLOAD("")],
    ["an unreadable check date", [["0", "0"]], "soon", null],
    [
      "to upload and refused",
      [
        ["2", "3"],
        ["0", "0"],
      ],
      "",
      UPLOAD(""),
    ],
    [
      "refused only",
      [
        ["2", "3"],
        ["1", "1"],
      ],
      "",
      REFUSED,
    ],
    [
      "all uploaded",
      [
        ["1", "1"],
        ["2", "1"],
      ],
      "",
      null,
    ],
    ["no images", [], "", null],
  ] as const)("%s", (_, rows, checkdate, expected) => {
    expect(
      uploadReminderText(
        details(
          rows.map((r) => [...r]),
          checkdate,
        ),
        NOW,
      ),
    ).toBe(expected);
  });
});

describe("requestUserInfo", () => {
  let opened: string[];

  beforeEach(async () => {
    AppData._replaceInstance();
    HttpUtils.instance.token = null;
    opened = [];
    // push returns the new length, which is truthy, so rendering the page both records the address
    // and shows the text.
    overridePages({ webView: ({ url }) => <div>{opened.push(url) && "资金页"}</div> });
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    await settle();
  });

  afterEach(() => {
    cleanup();
    // While an earlier dialog is still open, showFundWebUploadImageDialog returns at once, so a
    // leftover would silence the next test.
    clearPopups();
    overridePages(null);
  });

  it("a member with images to upload is reminded; 立刻上传 opens the fund page's upload", async () => {
    const info = await signInMember("13600000004");
    await requestUserInfo("103");
    await until(() => screen.queryByText("提示") !== null);
    expect(screen.getByText(UPLOAD(""))).toBeTruthy();
    await cameIn();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByText("立刻上传"));
    await until(() => opened.length === 1);
    const url = new URL(opened[0]);
    expect(url.pathname).toBe("/fund/");
    // The parameters sit behind the # and so belong to the hash, not to the URL's search part.
    expect(url.hash).toBe(
      `#/pages/fund-h5/my-fund-common-1?source=inApp&token=${encodeURIComponent(info.token ?? "")}&targetSubFunction=upload-images`,
    );
  });

  it("a member whose images are uploaded sees nothing", async () => {
    await signInMember("13800000001");
    await requestUserInfo("103");
    await settle(200);
    expect(screen.queryByText("提示")).toBeNull();
    // The logged request proves that the silence comes from the answer and not from a call that
    // was skipped.
    expect((await t.control.requests({ api: "MF1922" })).length).toBe(1);
  });

  it.each([
    ["a sign-out", () => AppData.instance.cleanLoginInfo()],
    ["another member's sign-in", () => signInMember("13800000001")],
  ])("an answer that arrives after %s shows nothing", async (_, change) => {
    await signInMember("13600000004");
    await t.control.script({ api: "MF1922", delayMs: 400 });
    // The call is left pending: 100 ms later the member changes, while the answer is held for 400
    // ms. requestUserInfo then finds a userInfo object other than the one it started with and
    // returns.
    const asked = requestUserInfo("103");
    await settle(100);
    await change();
    await asked;
    await settle(200);
    expect(screen.queryByText("提示")).toBeNull();
  });
});
