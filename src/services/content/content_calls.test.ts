/*
 * Checks the text helpers of the content calls and the paging hook. The helper cases compare
 * inputs with outputs, while the paging cases render the hook over a fetch function that either
 * slices a fixed list or leaves its promises for the test to resolve. Replies are built through
 * AnnounceListResp.fromJson, so code, total and rows go through the usual reading before the hook
 * sees them.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Configs } from "../../app/config/service_addresses";
import { JsonNumber, type JsonValue } from "../../net/json";
import { clockText, completePictures, splitTags, useContentList } from "./content_calls";
import { type AnnounceListItemModel, AnnounceListResp } from "./replies/announcement_list";

describe("content helpers", () => {
  it.each([
    ["<img src='/app/upload/a.png'>", "<img src='{base}/app/upload/a.png'>"],
    [
      "<p>x</p><img src='/app/upload/a.png'><img src='/app/upload/b.png'>",
      "<p>x</p><img src='{base}/app/upload/a.png'><img src='{base}/app/upload/b.png'>",
    ],
    ['<img src="/app/upload/a.png">', '<img src="/app/upload/a.png">'],
    ["<img src='https://cdn/x.png'>", "<img src='https://cdn/x.png'>"],
    [null, ""],
  ])("completes relative pictures in %s", (html, want) => {
    // The host has to be set before the call, because completePictures reads Configs.adminHost
    // each time it replaces something. The double-quoted row comes back unchanged since only the
    // single-quoted prefix is searched for.
    Configs.updateAdminHosts(["http://content:1"]);
    expect(completePictures(html)).toBe(want.replaceAll("{base}", "http://content:1"));
  });

  it.each([
    ["行情 生猪", ["行情", "生猪"]],
    ["a  b", ["a", "", "b"]],
    ["", []],
    [null, []],
  ])("splits the tags %j at every blank", (tags, want) => {
    expect(splitTags(tags)).toEqual(want);
  });

  it("writes the update time with hours counted 0 to 23: after midnight 00", () => {
    expect(clockText(new Date(2025, 0, 1, 0, 5, 9))).toBe("00:05:09");
    expect(clockText(new Date(2025, 0, 1, 13, 0, 0))).toBe("13:00:00");
  });
});

/**
 * Builds a successful page. Without a total the key is left out altogether, not written as 0,
 * which the single-page case relies on.
 */
function listReply(ids: string[], total?: number): AnnounceListResp {
  const data = new Map<string, JsonValue>([
    ["items", ids.map((id) => new Map<string, JsonValue>([["id", id]]))],
  ]);
  if (total !== undefined) data.set("total", JsonNumber.int(total));
  return AnnounceListResp.fromJson(
    new Map<string, JsonValue>([
      ["code", "0"],
      ["data", data],
    ]),
  );
}

/**
 * Code "1" makes success false, so the hook's fetch turns this reply into a failed page carrying
 * the message instead of rows.
 */
const failed = () =>
  AnnounceListResp.fromJson(
    new Map<string, JsonValue>([
      ["code", "1"],
      ["msg", "服务繁忙"],
    ]),
  );

describe("paging of a content list", () => {
  // The fake clock moves along with real time, so waitFor and the 200 ms wait before a pull both
  // finish without ticking the timers by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it("pages of 20, 20 and 1 of 41, then nothing more; a failed page is asked again", async () => {
    const asked: number[] = [];
    let failNext = false;
    const all = Array.from({ length: 41 }, (_, i) => `a${i + 1}`);
    const fetchPage = async (page: number) => {
      asked.push(page);
      // The page number is already recorded at this point, so the failed request counts in "asked"
      // too. The flag clears itself, which lets the next request for the same page succeed.
      if (failNext) {
        failNext = false;
        return failed();
      }
      // Page 3 slices from 40 to 60 and so holds just "a41"; the total stays 41 on each page.
      return listReply(all.slice((page - 1) * 20, page * 20), 41);
    };
    const { result } = renderHook(() => useContentList<AnnounceListItemModel>(fetchPage, 20));
    await waitFor(() => expect(result.current.shown).toHaveLength(20));
    expect(result.current.hasMore).toBe(true);
    await act(() => result.current.loadMore());
    expect(result.current.shown).toHaveLength(40);
    failNext = true;
    let ok = true;
    await act(async () => {
      ok = await result.current.loadMore();
    });
    expect([ok, result.current.shown.length]).toEqual([false, 40]);
    await act(() => result.current.loadMore());
    expect(result.current.shown.map((a) => a.id).slice(-1)).toEqual(["a41"]);
    expect(result.current.hasMore).toBe(false);
    // Page 3 appears twice because a failed load does not move the page number on.
    expect(asked).toEqual([1, 2, 3, 3]);
    // Pull down: page 1 alone.
    await act(() => result.current.refresh());
    // Falling from 41 rows to 20 shows that a refresh replaces the rows held.
    await waitFor(() => expect(result.current.shown).toHaveLength(20));
    expect(asked.at(-1)).toBe(1);
  });

  it("a reply without a total completes the list after its first page", async () => {
    const { result } = renderHook(() =>
      useContentList<AnnounceListItemModel>(async () => listReply(["a1"]), 20),
    );
    await waitFor(() => expect(result.current.shown).toHaveLength(1));
    // A missing total reads as 0, which the single row held already reaches.
    expect(result.current.hasMore).toBe(false);
  });

  it("drops the reply of a page that a refresh has replaced", async () => {
    // Resolvers in the order of the requests: 0 is the first page, 1 the pull-up and 2 the
    // refresh.
    const pending: ((r: AnnounceListResp) => void)[] = [];
    const fetchPage = () => new Promise<AnnounceListResp>((resolve) => pending.push(resolve));
    const { result } = renderHook(() => useContentList<AnnounceListItemModel>(fetchPage, 20));
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0](listReply(["p1"], 50)));
    let more: Promise<boolean> = Promise.resolve(true);
    act(() => {
      // Kept without awaiting, since the test answers this request only after the refresh.
      more = result.current.loadMore();
    });
    // The pull-up's request must be out before the refresh starts; otherwise index 1 would not
    // belong to it.
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(() => result.current.refresh());
    await waitFor(() => expect(pending).toHaveLength(3));
    await act(async () => pending[2](listReply(["fresh"], 50)));
    await act(async () => {
      // The older request is answered last, so "stale" would show up beside or instead of "fresh"
      // if late replies were taken.
      pending[1](listReply(["stale"], 50));
      await more;
    });
    expect(result.current.shown.map((a) => a.id)).toEqual(["fresh"]);
  });
});
