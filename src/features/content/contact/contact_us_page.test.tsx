/*
 * Checks how contact settings become the rows, logo address and launcher calls of the contact
 * page. The first group calls the helpers directly with hand-built settings, while the second
 * renders the page against the emulator and reads back both the screen and the requests it
 * received. A fake launcher records the addresses to open, so no dialler or mail program is
 * needed. The launcher, device and host settings are shared between tests, so each test that
 * relies on one sets it before acting.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { emulatorForFile } from "../../../../test/emulator";
import { Configs } from "../../../app/config/service_addresses";
import type { JsonValue } from "../../../net/json";
import { FakeDevice, setDevicePlatform } from "../../../platform/device";
import { FakeUrlLauncher, setUrlLauncher } from "../../../platform/url_launcher";
import { MarketExtraInfoResp } from "../../../services/content/replies/app_settings";
import { Device } from "../../../utils/device_info";
import {
  applyContactSettings,
  ContactUsPage,
  callHotLine,
  initialContact,
  logoAddress,
  sendEmail,
} from "./contact_us_page";

const t = emulatorForFile();

/**
 * Builds the reply in its wire form and decodes it with the real reader. A null value or
 * description leaves its key out altogether, which is how the cases below express a missing one.
 */
function settings(rows: [string, string | null, string | null][]): MarketExtraInfoResp {
  const items = rows.map(([type, value, desc]) => {
    const m = new Map<string, JsonValue>([["app_type", type]]);
    if (value !== null) m.set("app_value", value);
    if (desc !== null) m.set("app_desc", desc);
    return m;
  });
  return MarketExtraInfoResp.fromJson(
    new Map<string, JsonValue>([
      ["code", "0"],
      ["data", new Map<string, JsonValue>([["items", items]])],
    ]),
  );
}

describe("contact settings", () => {
  // With no description, "hotline" keeps its initial label while "com_addr" ends with an empty
  // one. Of the two "e-mail" rows the later wins, and "fax" and "icprn" add nothing to the result.
  it("fills the rows by type; a missing description keeps or empties the label as each row says", () => {
    const got = applyContactSettings(
      initialContact,
      settings([
        ["hotline", "400-800-7370", null],
        ["com_addr", "南京市", null],
        ["e-mail", "a@b.cn", "客服邮箱"],
        ["fax", "025-1", "传真"],
        ["icprn", "苏ICP", "备案"],
        ["wechat", "wx-mww", "牧沃沃公众号"],
        ["e-mail", "last@b.cn", "邮箱"],
      ]),
    );
    expect(got).toEqual({
      hotline: "400-800-7370",
      hotlineLabel: "客服热线",
      email: "last@b.cn",
      emailLabel: "邮箱",
      wechat: "wx-mww",
      wechatDesc: "牧沃沃公众号",
      address: "南京市",
      addressLabel: "",
    });
  });

  // A path is joined to the host with its space and question mark encoded, one that climbs with
  // ".." gives an empty address, and a full address passes unchanged.
  it.each([
    ["/app/upload/picture/logo.png", "http://c:1/app/upload/picture/logo.png"],
    ["/app/upload/picture/a b?.png", "http://c:1/app/upload/picture/a%20b%3F.png"],
    ["/app/../../logo.png", ""],
    ["https://cdn.example.com/logo.png", "https://cdn.example.com/logo.png"],
  ])("the logo %s is loaded from %s", (url, want) => {
    Configs.updateAdminHosts(["http://c:1"]);
    expect(logoAddress(url)).toBe(want);
  });

  it("dials without hyphens and mails through the launcher; what it cannot open is left", async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    await callHotLine("400-800-7370");
    await sendEmail("service@muwowo.cn");
    // From here the launcher cannot open "tel:", so the second call must resolve quietly and leave
    // the record at two entries.
    launcher.unavailable.add("tel:");
    await callHotLine("110");
    expect(launcher.launched).toEqual(["tel:4008007370", "mailto:service@muwowo.cn"]);
  });
});

describe("the contact page", () => {
  let launcher: FakeUrlLauncher;
  beforeEach(async () => {
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    Device.reset();
    setDevicePlatform(new FakeDevice());
    // Awaited before any render, because the version text is looked up synchronously right after
    // it.
    await Device.initDeviceInfo();
  });
  // Unmounts each page, so the `document` queries of the next test cannot find its elements.
  afterEach(cleanup);

  it("shows the service's details, dials the hotline and shows the code", async () => {
    render(<ContactUsPage />);
    expect(screen.getByText("版本信息v1.0.0")).toBeTruthy();
    const hotline = await screen.findByText("客服热线");
    // The label is on screen even without settings, so the test waits for a digit in its row
    // before clicking; otherwise there might be no number to dial.
    await waitFor(() => expect(hotline.parentElement?.textContent).toMatch(/\d/));
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(hotline);
    expect(launcher.launched[0]).toMatch(/^tel:\d+$/);
    expect(document.querySelector("[data-testid=contact-logo] img")).not.toBeNull();
    const requests = await t.control.requests({ path: "/app/appdiss/list" });
    expect(requests).toHaveLength(1);
  });

  it("keeps the first values when the settings fail", async () => {
    // Both failures are scripted before the render, so the page's first requests already meet
    // them.
    await t.control.script({ path: "/app/appdiss/list", status: 500 });
    await t.control.script({ path: "/app/picture/list", status: 500 });
    render(<ContactUsPage />);
    // Waiting for the request shows that the page did ask, so the labels below are not merely
    // those of a page that never tried.
    await waitFor(async () =>
      expect(await t.control.requests({ path: "/app/appdiss/list" })).toHaveLength(1),
    );
    expect(screen.getByText("客服热线")).toBeTruthy();
    expect(screen.getByText("公司地址")).toBeTruthy();
    expect(document.querySelector("[data-testid=contact-logo] img")).toBeNull();
  });
});
