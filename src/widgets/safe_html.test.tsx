// Service HTML through the one sanitising widget: the restricted profile, and links that open
// outside through the URL launcher.
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeUrlLauncher, setUrlLauncher } from "../platform/url_launcher";
import { SafeHtml, sanitizeHtml } from "./safe_html";

afterEach(() => {
  cleanup();
  // The launcher set here is shared by the tests, so a fresh fake keeps one test's launches out of
  // the next.
  setUrlLauncher(new FakeUrlLauncher());
});

describe("sanitizeHtml", () => {
  // The row with "/upload/p.png" resolves to https against the base in isWebAddress, yet loses its
  // src because the raw text must itself start with http: or https:; the data: picture already
  // fails on its protocol.
  it.each([
    ['<p style="color:red" onclick="x()">文</p>', "<p>文</p>"],
    ["<style>p{}</style><p>文</p>", "<p>文</p>"],
    // The controls go; their words stay as plain text.
    ['<form action="https://a.example/"><input name="p"><button>提交</button></form>', "提交"],
    ['<iframe src="https://a.example/"></iframe><object data="x"></object>', ""],
    ['<img src="https://a.example/p.png" srcset="x 2x">', '<img src="https://a.example/p.png">'],
    ['<img src="data:image/png;base64,AAAA">', "<img>"],
    ['<img src="/upload/p.png">', "<img>"],
    ['<a href="javascript:alert(1)">链接</a>', "<a>链接</a>"],
    ['<a href="https://a.example/" target="_top">链接</a>', '<a href="https://a.example/">链接</a>'],
    ["<script>alert(1)</script><b>粗</b>", "<b>粗</b>"],
  ])("%s", (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });
});

describe("SafeHtml", () => {
  it("a tap on a web link opens it outside and the page stays; other links open nothing", () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    const { container } = render(
      <SafeHtml html={'<a href="https://a.example/x?y=1">外链</a><a href="mailto:a@b.c">邮件</a>'} />,
    );
    const [web, mail] = container.querySelectorAll("a");
    // React hears the click at its root, so it must bubble; defaultPrevented can turn true only on
    // a cancelable event.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    act(() => {
      web.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    act(() => {
      // Sanitising has already removed the mailto href, so onLinkClick cancels this click and
      // returns before the launcher.
      fireEvent.click(mail);
    });
    // The timer turn lets a launch recorded late, including an unwanted one for the mail link,
    // still reach the list.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect(launcher.launched).toEqual(["https://a.example/x?y=1"]);
        resolve();
      }, 0),
    );
  });
});
