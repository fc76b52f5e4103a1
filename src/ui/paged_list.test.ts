/*
 * Drives the paged list loader against a service whose replies the test releases by hand, then
 * checks how a page's rows and count are read from JSON. Because each request waits until `answer`
 * or `fail` is called, a test can look at the list between request and reply, or let replies
 * arrive out of order. The requests gathered in `asked` show which pages and queries the loader
 * really wanted.
 */
import { describe, expect, it, vi } from "vitest";
import { type JsonObject, parseJson } from "../net/json";
import { JsonReadError } from "../net/readers";
import {
  type MoreRule,
  PagedList,
  type PageOutcome,
  type PageRequest,
  readCount,
  readPageRows,
} from "./paged_list";

/** A service of `total` rows "r0", "r1", … answering each request when the test says so. */
function service(total: number) {
  const asked: PageRequest<string>[] = [];
  // Filled in the same call as `asked`, so index n is the same request in both.
  const pending: ((o: PageOutcome<string>) => void)[] = [];
  const fetch = (r: PageRequest<string>) => {
    asked.push(r);
    return new Promise<PageOutcome<string>>((resolve) => pending.push(resolve));
  };
  // The last page is cut short and pages past the end are empty: of 25 rows, offset 20 gives 5 and
  // offset 30 gives 0.
  const rowsOf = (r: PageRequest<string>) =>
    Array.from(
      { length: Math.max(0, Math.min(r.size, total - r.offset)) },
      (_, i) => `${r.query}${r.offset + i}`,
    );
  /** Answers the n-th request (the last when not given) as the service would. */
  const answer = async (n = asked.length - 1, over: Partial<PageOutcome<string>> = {}) => {
    // `over` is spread last, so a test can send rows or a count that disagree with `total`.
    pending[n]({ ok: true, rows: rowsOf(asked[n]), count: total, ...over } as PageOutcome<string>);
    // A zero timeout lets the promise callbacks waiting on the reply run before the test looks at
    // the list.
    await new Promise((r) => setTimeout(r, 0));
  };
  const fail = async (n = asked.length - 1) => {
    pending[n]({ ok: false, message: "查询失败" });
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, fetch, answer, fail };
}

function list(
  s: ReturnType<typeof service>,
  over: Partial<ConstructorParameters<typeof PagedList<string, string>>[0]> = {},
) {
  // `over` comes last here too, so a test replaces just the options it is about.
  return new PagedList<string, string>({
    query: "r",
    pageSize: 10,
    more: "count",
    fetch: s.fetch,
    onFailure: () => {},
    ...over,
  });
}

describe("the list loader", () => {
  // With 20 rows, "fullPage" needs a third, empty page to learn that the second was the last; with
  // 25 the third brings 5 and ends it. "untilEmpty" goes on past the short second page of 15 rows.
  it.each<[MoreRule, number, number[]]>([
    ["count", 25, [0, 10, 20]],
    ["fullPage", 20, [0, 10, 20]],
    ["fullPage", 25, [0, 10, 20]],
    ["untilEmpty", 15, [0, 10, 20]],
    ["onePage", 25, [0]],
  ])("more by %s over %i rows asks the rows %j", async (more, total, offsets) => {
    const s = service(total);
    const l = list(s, { more, pageParam: "offset" });
    void l.reload();
    await s.answer();
    // Ten rounds at most, so a list that never ends fails the test instead of hanging it.
    for (let i = 0; i < 10 && l.hasMore; i++) {
      const p = l.loadMore();
      await s.answer();
      await p;
    }
    expect(s.asked.map((r) => r.page)).toEqual(offsets);
    expect(l.hasMore).toBe(false);
  });

  it("pages from the base by index; a failed further page is asked again", async () => {
    const s = service(30);
    const l = list(s, { pageBase: 1 });
    void l.reload();
    await s.answer();
    const failed = l.loadMore();
    await s.fail();
    // A failed page leaves the rows and the index as they were, which is why page 2 is asked twice
    // below.
    expect([await failed, l.rows.length, l.pageIndex]).toEqual([false, 10, 1]);
    const again = l.loadMore();
    await s.answer();
    expect(await again).toBe(true);
    expect(s.asked.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(l.rows).toHaveLength(20);
  });

  it("a reply of a list the member left changes nothing; the newer list's query holds for its pages", async () => {
    const s = service(30);
    const l = list(s);
    void l.reload("a");
    void l.reload("b");
    // The newer list is answered first, then the older one, whose rows must not replace it.
    await s.answer(1);
    await s.answer(0);
    expect(l.shown[0]).toBe("b0");
    const more = l.loadMore();
    // The refresh overtakes the further page of "b": its reply is dropped, leaving 10 rows of "c"
    // rather than a mix.
    void l.refresh("c");
    await s.answer(2);
    await s.answer(3);
    await more;
    expect([l.query, l.rows[0], l.rows.length]).toEqual(["c", "c0", 10]);
    expect(s.asked.map((r) => r.query)).toEqual(["a", "b", "b", "c"]);
  });

  it("a refresh keeps the rows until it is answered; a failed one keeps them with their paging", async () => {
    const s = service(30);
    const told = vi.fn();
    const l = list(s, { onFailure: told });
    void l.reload();
    await s.answer();
    await (async () => {
      const p = l.loadMore();
      await s.answer();
      await p;
    })();
    const refreshed = l.refresh();
    expect([l.rows.length, l.refreshing, l.loading]).toEqual([20, true, false]);
    await s.fail();
    // The rows are still good, so the failure goes to `onFailure` and `failure` stays null.
    expect([await refreshed, l.rows.length, l.hasMore, l.refreshing, l.failure]).toEqual([
      false,
      20,
      true,
      false,
      null,
    ]);
    expect(told).toHaveBeenCalledWith("查询失败");
    void l.loadMore();
    // Index 0 and 1 are held, so index 2 comes next; the failed refresh must not set the paging
    // back.
    expect(s.asked.at(-1)?.index).toBe(2);
  });

  it("a fresh list that fails shows its failure instead of rows", async () => {
    const s = service(30);
    const l = list(s);
    void l.reload();
    expect(l.loading).toBe(true);
    await s.fail();
    expect([l.loading, l.failure, l.shown]).toEqual([false, "查询失败", []]);
    void l.reload();
    // The old failure goes as soon as a new load starts, before any reply.
    expect(l.failure).toBeNull();
  });

  it("de-duplication and filters change what is shown, never the count of rows delivered", async () => {
    const s = service(21);
    const l = list(s, { keyOf: (r) => r, show: (r) => r !== "r3" });
    void l.reload();
    await s.answer();
    // A row was inserted between the two pages: the second starts with the last row of the first.
    const p = l.loadMore();
    await s.answer(1, { rows: ["r9", ...Array.from({ length: 9 }, (_, i) => `r${10 + i}`)], count: 21 });
    await p;
    // Twenty rows came, "r9" twice, so 19 differ and 18 remain without "r3". Paging compares the
    // 20 delivered with the count of 21; going by the rows shown, it would ask on after the last
    // page.
    expect([l.shown.length, l.deliveredRows, l.hasMore]).toEqual([18, 20, true]);
    const last = l.loadMore();
    await s.answer(2, { rows: ["r19"], count: 21 });
    await last;
    expect([l.deliveredRows, l.hasMore]).toEqual([21, false]);
  });

  it("paging ends when a page brings no row, whatever COUNT says", async () => {
    const s = service(10);
    const l = list(s);
    void l.reload();
    await s.answer(0, { count: 50 });
    const p = l.loadMore();
    // 10 of 50 rows are held, yet an empty page must end paging, or the list would ask forever.
    await s.answer(1, { rows: [], count: 50 });
    await p;
    expect(l.hasMore).toBe(false);
  });

  it("nothing applies after dispose", async () => {
    const s = service(10);
    const redraws = vi.fn();
    const l = list(s);
    l.subscribe(redraws);
    void l.reload();
    l.dispose();
    await s.answer();
    // The single redraw comes from `reload` itself; the reply after `dispose` adds neither rows
    // nor a redraw.
    expect([l.rows, redraws.mock.calls.length]).toEqual([[], 1]);
  });
});

describe("reading a page", () => {
  const data = (text: string) => parseJson(text) as JsonObject;
  // Throws for a row without a text "N"; such a row is left out but still counts as delivered, as
  // in the first case: 4 delivered, 2 read.
  const read = (row: JsonObject) => {
    const v = row.get("N");
    if (typeof v !== "string") throw new JsonReadError("N");
    return v;
  };

  it.each([
    ['{"DATA":[{"N":"a"},{"N":1},"x",{"N":"b"}],"COUNT":4}', ["a", "b"], 4, 4],
    ['{"DATA":[],"COUNT":7}', [], 0, 7],
    ['{"DATA":null}', [], 0, null],
    ["{}", [], 0, null],
    ['{"COUNT":0}', [], 0, 0],
  ])("%s", (text, rows, delivered, count) => {
    expect(readPageRows(data(text), "DATA", read)).toEqual({ rows, delivered });
    expect(readCount(data(text))).toBe(count);
  });

  // A count of rows beside no list at all: the rows went missing, not "no rows".
  it.each(['{"DATA":"x"}', '{"COUNT":"many"}', '{"COUNT":3}', '{"COUNT":"7"}', '{"DATA":null,"COUNT":1}'])(
    "%s cannot be read",
    (text) => {
      // Both readers run in one check, since a case may be refused by either.
      expect(() => {
        readPageRows(data(text), "DATA", read);
        readCount(data(text));
      }).toThrow(JsonReadError);
    },
  );

  it("reads the count under the list's own key", () => {
    expect(() => readPageRows(data('{"total":2}'), "items", read, "total")).toThrow(JsonReadError);
    // "COUNT" is not this list's count key, so the absent list reads as an empty page.
    expect(readPageRows(data('{"COUNT":2}'), "items", read, "total")).toEqual({ rows: [], delivered: 0 });
  });
});
