// The launcher hands on only web, dial and mail addresses; the dial address keeps the number.
import { afterEach, describe, expect, it, vi } from "vitest";
import { isLaunchable, telUrl, WebUrlLauncher } from "./url_launcher";

describe("isLaunchable", () => {
  // The check compares the parsed protocol with its colon against a fixed set, so a scheme nobody
  // listed, such as "weixin:", is refused like the dangerous ones.
  it.each([
    ["https://help.example/a?b=1", true],
    ["http://help.example/", true],
    ["tel:400-800-1234", true],
    ["mailto:kefu@example.com", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["weixin://dl/business", false],
  ])("%s → %s", (url, ok) => {
    expect(isLaunchable(new URL(url))).toBe(ok);
  });
});

describe("telUrl", () => {
  // "+" and "-" may stand in a path and stay, while a space becomes %20. Unescaped, the "#" and
  // "?" of the last row would start a fragment or a query and cut the number short at 10086.
  it.each([
    ["400-800-1234", "tel:400-800-1234"],
    ["+86 138 0000 0001", "tel:+86%20138%200000%200001"],
    ["10086#1?x", "tel:10086%231%3Fx"],
  ])("%s → %s", (number, href) => {
    expect(telUrl(number).href).toBe(href);
  });
});

describe("WebUrlLauncher", () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens web addresses in a new context that cannot reach the app, and refuses other schemes", async () => {
    // The launcher ignores what window.open returns, so a null still counts as launched.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const launcher = new WebUrlLauncher();
    expect(await launcher.launchUrl(new URL("https://help.example/x"))).toBe(true);
    expect(open).toHaveBeenCalledWith("https://help.example/x", "_blank", "noopener,noreferrer");
    expect(await launcher.launchUrl(new URL("javascript:alert(1)"))).toBe(false);
    // Still the one call from the https address: the refused scheme never reached window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("dials through a link and leaves nothing behind in the page", async () => {
    const clicked: string[] = [];
    // A plain function, not an arrow, so that "this" is the link being clicked. The address is
    // recorded at the click because the link is gone afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(await new WebUrlLauncher().launchUrl(telUrl("400-800-1234"))).toBe(true);
    expect(clicked).toEqual(["tel:400-800-1234"]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });

  it("offers no navigation app: a browser cannot tell whether one is installed", async () => {
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    const launcher = new WebUrlLauncher();
    // These three schemes pass isLaunchable, so the refusal comes from the browser launcher's own
    // check in canLaunchUrl, which launchUrl asks first.
    for (const href of [
      "amapuri://route/plan?dname=a",
      "iosamap://path?dname=a",
      "baidumap://map/direction?destination=a",
    ]) {
      expect(await launcher.canLaunchUrl(new URL(href))).toBe(false);
      expect(await launcher.launchUrl(new URL(href))).toBe(false);
    }
    // launchUrl returned before making a link; a click would have left the page behind the
    // browser's own question.
    expect(clicked).not.toHaveBeenCalled();
  });
});
