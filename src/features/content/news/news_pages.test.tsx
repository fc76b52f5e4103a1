/*
 * Renders the article page, the announcement page and the announcement list against an emulator of
 * the content service, and checks both what appears and what was requested. Replies come from the
 * emulator's own data unless a test scripts one for a path, which has to happen before the page is
 * rendered. Link taps are observed through a fake launcher that is replaced before each test.
 * Since pages load asynchronously, each test first waits for an element or a request and only then
 * looks at the details.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { emulatorForFile } from "../../../../test/emulator";
import { FakeUrlLauncher, setUrlLauncher } from "../../../platform/url_launcher";
import { AnnounceListItemModel } from "../../../services/content/replies/announcement_list";
import { AnnouncementListPage, NoticeDetailPage } from "./announcement_pages";
import { NewsDetailPage } from "./news_pages";

const t = emulatorForFile();

let launcher: FakeUrlLauncher;
beforeEach(() => {
  // A new one for each test, so that launched starts empty and a launch in one test cannot show up
  // in another.
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(cleanup);

describe("an article", () => {
  it("shows the count, tags, abstract, sanitised content with its picture completed, and the author", async () => {
    render(<NewsDetailPage id="nw1" title="本周生猪行情" />);
    const detail = await screen.findByTestId("news-detail");
    expect(screen.getByText("浏览量 128")).toBeTruthy();
    expect(screen.getAllByTestId("tag").map((c) => c.textContent)).toEqual(["行情", "生猪"]);
    expect(screen.getByText("发布人：牧沃沃资讯")).toBeTruthy();
    // The picture's address is expected under the emulator's own host, which shows that
    // completePictures ran before the content was rendered.
    expect(detail.querySelector("img")?.getAttribute("src")).toBe(`${t.emu.url}/app/upload/news/price.png`);
    // The picture carries no text of its own: the article's title tells what it shows.
    expect(screen.getByRole("img", { name: "本周生猪行情" })).toBe(detail.querySelector("img"));
    // The option turns off user-event's pointer-events check, so the click is delivered whatever
    // the styles say. ContentHtml cancels clicks on links in the capture phase, hence no launch
    // below.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText("行情报告"));
    expect(launcher.launched).toEqual([]);
  });

  it("an unsafe article keeps no script, style or frame, and a missing count shows 0", async () => {
    // The reply holds nothing but content: no count, tags, title or author. That is what makes the
    // page fall back to a count of 0.
    await t.control.script({
      path: "/app/news/view",
      reply: {
        code: "0",
        data: {
          content:
            "<p style='position:fixed'>正文</p><script>alert(1)</script><iframe src='https://x'></iframe>",
        },
      },
    });
    render(<NewsDetailPage id="x" title="标题" />);
    const detail = await screen.findByTestId("news-detail");
    expect(screen.getByText("浏览量 0")).toBeTruthy();
    // One selector covers all three: the script and iframe elements, and the style attribute of
    // the paragraph, whose text must still be there.
    expect(detail.querySelector("script, iframe, [style]")).toBeNull();
    expect(screen.getByText("正文")).toBeTruthy();
  });

  it("a failed article leaves the body empty", async () => {
    render(<NewsDetailPage id="none" title="标题" />);
    await waitFor(async () => expect(await t.control.requests({ path: "/app/news/view" })).toHaveLength(1));
    // The request is recorded before its reply has been handled. Without this pause the absence
    // below would hold even if an article were about to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId("news-detail")).toBeNull();
  });
});

describe("an announcement", () => {
  it("takes its title and time from the list row, its tags and content from the service", async () => {
    // Must be an instance of the class: NoticeDetailPage ignores a plain object and would ask with
    // an empty id.
    const row = new AnnounceListItemModel();
    row.id = "an1";
    row.title = "列表里的标题";
    row.update_time = "2025-03-01 09:00:00";
    render(<NoticeDetailPage listItemModel={row} />);
    const detail = await screen.findByTestId("notice-detail");
    expect(screen.getByText("列表里的标题")).toBeTruthy();
    expect(screen.getByText("2025-03-01 09:00:00")).toBeTruthy();
    expect(screen.getAllByTestId("tag").map((c) => c.textContent)).toEqual(["通知"]);
    expect(detail.querySelector("b")?.textContent).toBe("生猪");
    const sent = await t.control.requests({ path: "/app/announcement/view" });
    // Compares the whole form in order, so an extra or reordered field fails here too.
    expect(sent[0].form).toEqual([
      ["api", "app"],
      ["id", "an1"],
    ]);
  });
});

describe("the announcement list", () => {
  // Uses the query form, which gives an empty list instead of throwing while nothing is loaded;
  // waitFor can therefore poll it.
  const rows = () =>
    screen.queryAllByTestId("news-row").map((e) => e.querySelector(".news-row-title")?.textContent);

  it("a first page that failed says so with a way to load again, not an empty list", async () => {
    // Meant for the first load only; the reload tapped below is expected to bring rows.
    await t.control.script({ path: "/app/announcement/list", status: 500 });
    render(<AnnouncementListPage />);
    const failure = await screen.findByTestId("list-failure");
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText("重新加载"));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // The element found earlier must have left the document, so the failure notice is not left
    // standing beside the rows.
    expect(failure.isConnected).toBe(false);
  });

  it("a row that cannot be read is left out and the others are shown", async () => {
    // The middle row has a number as its id where the others have strings, and that alone makes it
    // unreadable. The total still says 3, although two rows are shown.
    await t.control.script({
      path: "/app/announcement/list",
      reply: {
        code: "0",
        msg: "success",
        data: {
          total: 3,
          items: [
            { id: "a", title: "甲" },
            { id: 7, title: "乙" },
            { id: "c", title: "丙" },
          ],
        },
      },
    });
    render(<AnnouncementListPage />);
    await waitFor(() => expect(rows()).toEqual(["甲", "丙"]));
  });
});
