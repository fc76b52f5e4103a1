// The restricted profile of service HTML, and links that open outside the app.
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeUrlLauncher, setUrlLauncher } from "../platform/url_launcher";
import { SafeHtml, sanitizeHtml } from "./safe_html";

// Each case compares the whole output string, so a leftover attribute or tag fails it just as lost
// text does. Where an element is dropped, the rows show whether its text survives: a form's button
// leaves its label, a style sheet and an svg leave nothing.
describe("sanitizeHtml", () => {
  it.each([
    // A layer over the whole app, by inline style, a style sheet or the app's own classes.
    ['<div style="position:fixed;inset:0;z-index:9999">维护中</div>', "<div>维护中</div>"],
    ["<style>body{display:none}</style><p>营业时间</p>", "<p>营业时间</p>"],
    ['<p class="adm-mask" id="root">通知</p>', "<p>通知</p>"],
    // Forms, inputs, buttons and frames; only their text stays.
    ['<form action="https://x.example/"><input name="a"><button>提交</button></form>', "提交"],
    ['<p>a<iframe src="https://x.example/"></iframe>b</p>', "<p>ab</p>"],
    ["<select><option>1</option></select><textarea>t</textarea>", "1t"],
    ['<object data="https://x.example/a.swf"></object><embed src="https://x.example/">', ""],
    ['<svg><rect style="fill:red"/></svg><p>x</p>', "<p>x</p>"],
    // Links: only absolute http(s) addresses, and no target of their own.
    ['<a href="https://help.example/a" target="_top">帮助</a>', '<a href="https://help.example/a">帮助</a>'],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<a href="/vendex-service/api">x</a>', "<a>x</a>"],
    ['<a href="tel:400">x</a>', "<a>x</a>"],
    // Pictures: only http(s); none without.
    ['<img src="https://cdn.example/p.png" srcset="data:x 2x">', '<img src="https://cdn.example/p.png">'],
    ['<img src="data:image/png;base64,AAAA"><img src="file:///etc/x"><img>', ""],
    ['<img src="x" onerror="window.__hit=1">', ""],
    ["<p>营业时间 <b>08:40</b><br></p>", "<p>营业时间 <b>08:40</b><br></p>"],
  ])("%s → %s", (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  // Null and undefined are turned into an empty string before the sanitiser sees them, so callers
  // may pass an absent field as it is.
  it("empty and absent texts give nothing", () => {
    expect([sanitizeHtml(null), sanitizeHtml(undefined), sanitizeHtml("")]).toEqual(["", "", ""]);
  });
});

describe("SafeHtml links", () => {
  let launcher: FakeUrlLauncher;
  const start = window.location.href;

  beforeEach(() => {
    // A new fake for each test starts with no launches recorded, so the expected list holds only
    // what this tap caused.
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
  });

  afterEach(cleanup);

  it.each([
    [
      "a web address opens outside",
      '<a href="https://help.example/a?b=1"><b>帮助</b></a>',
      ["https://help.example/a?b=1"],
    ],
    ["a link without a usable address does nothing", '<a href="javascript:alert(1)">x</a>', []],
    ["a relative link does nothing", '<a href="#/mainPage">x</a>', []],
  ])("%s, and the app stays where it was", async (_, html, launched) => {
    const view = render(<SafeHtml html={html} />);
    const link = view.container.querySelector("a")!;
    // The event is built by hand so that `defaultPrevented` can be read after the dispatch. It
    // must bubble to reach the click handler on the surrounding div, and be cancelable, or
    // `preventDefault()` would have no effect.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    // The tap lands on the link's first child, in the first case the `b` element, so the handler
    // has to climb from there to the link.
    fireEvent(link.firstChild ?? link, tap);
    expect(tap.defaultPrevented).toBe(true);
    // The handler does not wait for the launch it starts; one timer turn gives it time to be
    // recorded.
    await new Promise((r) => setTimeout(r, 0));
    // In the last two cases the sanitiser has already removed the href, so the tap is still
    // cancelled but there is no address to launch.
    expect(launcher.launched).toEqual(launched);
    expect(window.location.href).toBe(start);
  });
});
