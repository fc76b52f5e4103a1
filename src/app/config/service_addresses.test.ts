/*
 * Checks how service addresses are derived from the first entry of a replaceable host list, and
 * that the ware list is built anew per read. `Configs` keeps its lists in one process-wide
 * instance, so the reset after each test stops installed hosts from leaking into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Configs, EnvironmentConfig, SERVICE_ORIGIN } from "./service_addresses";

afterEach(() => Configs.reset());

describe("Configs", () => {
  it("starts from the built-in addresses", () => {
    Configs.reset();
    expect(Configs.middleServerApi).toBe(`${SERVICE_ORIGIN}/vendex-service/api`);
    expect(Configs.adminHost).toBe(SERVICE_ORIGIN);
  });

  it("a base ending in / gives api without a doubled slash, the other paths with one", () => {
    Configs.updateMiddleServerHosts(["http://h:1/vs/"]);
    expect(Configs.middleServerApi).toBe("http://h:1/vs/api");
    expect(Configs.middleServerCaptchaUrl).toBe("http://h:1/vs//captcha");
    expect(Configs.uploadDocumentsUrl).toBe("http://h:1/vs//uploadThrid/open");
    expect(Configs.InfoCerUploadAddress).toBe("http://h:1/vs//upload/open?index=");
  });

  it("uses the first of several installed addresses", () => {
    Configs.updateMiddleServerHosts(["http://a/s", "http://b/s", "http://c/s"]);
    expect(Configs.middleServerHost).toBe("http://a/s");
    expect(Configs.middleServerApi).toBe("http://a/s/api");
    // An update replaces the whole list, so the built-in host is gone and just the three new ones
    // count.
    expect(Configs.middleServerHosts).toHaveLength(3);
    Configs.updateAdminHosts(["http://x", "http://y"]);
    expect(Configs.adminHost).toBe("http://x");
  });

  it("showWareList gives a new list on every read", () => {
    const a = EnvironmentConfig.showWareList;
    const b = EnvironmentConfig.showWareList;
    expect(a).not.toBe(b);
    expect(a.map((m) => [...m.entries()])).toEqual([
      [
        ["WAREKINDNAME", "生猪"],
        ["WAREKIND", "10000018"],
      ],
      [
        ["WAREKINDNAME", "测试"],
        ["WAREKIND", "10000026"],
      ],
    ]);
    // Changes both a map and the list of the first read; the second stays whole because each read
    // parses the JSON again and copies its maps.
    a[0].set("WAREKIND", "x");
    a.pop();
    expect(b[0].get("WAREKIND")).toBe("10000018");
    expect(b).toHaveLength(2);
  });
});
