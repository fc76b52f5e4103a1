// @vitest-environment jsdom
// The picture viewer: where a lifted finger leaves the row, a tap that closes it, and the entry
// it opens at.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { clearPopups, settle } from "../../test/bid_road";
import { rootNavigator } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator_host";
import { plainRoute } from "../navigation/route_kinds";
import { type ImageEntry, ScalableImagePage, settleIndex } from "./picture_viewer";

afterEach(() => {
  cleanup();
  clearPopups();
});

// Positions here are 1-based, a positive velocity means the finger moves right, and `downX` is
// where it went down. The rows cover three outcomes: a fling turns by its direction, a slow far
// drag turns by the half it started in, and anything else, or a turn past either end, stays put.
describe("settleIndex", () => {
  const W = 400;
  it.each([
    // current, count, velocity, movedFar, downX, expected
    ["one entry springs back from a fling", 1, 1, 800, false, 100, 1],
    ["a fling to the right turns back", 2, 3, 800, false, 100, 1],
    ["a fling to the left turns on", 2, 3, -800, false, 300, 3],
    ["at the first a fast swipe right that starts left springs back", 1, 3, 800, true, 100, 1],
    ["at the last a fast swipe left that starts right springs back", 3, 3, -800, true, 300, 3],
    ["a slow far drag from the right half turns on", 1, 3, 5, true, 300, 2],
    ["a slow short drag springs back", 1, 3, 5, false, 300, 1],
    ["a slow far drag from the left half turns back", 2, 3, -5, true, 100, 1],
    ["the half where it went down decides, not the direction", 1, 3, 0, true, 300, 2],
  ])("%s", (_what, current, count, v, far, downX, expected) => {
    // With a width of 400 the halves meet at 200, so a `downX` of 100 is in the left half and 300
    // in the right.
    expect(settleIndex(current, count, v, far, downX, W)).toBe(expected);
  });
});

// The window is 400 wide in these tests: the halves meet at 200, half a screen is 200.
const W = 400;
/**
 * Keeps the whole property descriptor rather than the number, so that a getter, if there is one,
 * comes back as it was. The override is configurable because the resize test defines the property
 * again.
 */
let savedWidth: PropertyDescriptor | undefined;
beforeAll(() => {
  savedWidth = Object.getOwnPropertyDescriptor(window, "innerWidth");
  Object.defineProperty(window, "innerWidth", { value: W, configurable: true });
});
afterAll(() => {
  if (savedWidth) Object.defineProperty(window, "innerWidth", savedWidth);
});

/** A pointer event with the position, time and finger the case gives. */
function pointer(el: Element, type: string, x: number, t: number, y = 300, id = 1): void {
  // A MouseEvent carries the coordinates, but its init takes no time stamp or pointer id, so both
  // are defined on the event object afterwards.
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  // React reads a time of 0 as "now": the cases' times start later.
  Object.defineProperty(e, "timeStamp", { value: 1000 + t });
  Object.defineProperty(e, "pointerId", { value: id });
  fireEvent(el, e);
}

/** A finger track: down at the first point, moves through the middle ones, up at the last. */
function stroke(el: Element, points: readonly (readonly [number, number])[], y = 300): void {
  // The last point becomes the lift and produces no move of its own. The track 300, 200, 60, 60 is
  // therefore a press at 300, moves to 200 and 60, and a lift at 60. A finger that holds still and
  // then reports it needs its resting place written twice.
  const [first, ...rest] = points;
  pointer(el, "pointerdown", first[0], first[1], y);
  rest.slice(0, -1).forEach(([x, t]) => {
    pointer(el, "pointermove", x, t, y);
  });
  // A track of one point lifts where it went down.
  const [x, t] = rest.at(-1) ?? first;
  pointer(el, "pointerup", x, t, y);
}

async function open(entries: ImageEntry[], startEntry: ImageEntry = entries[0]): Promise<HTMLElement> {
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  // Lets the home page finish mounting before the viewer is pushed on top of it.
  await settle();
  act(() => {
    void rootNavigator.push(plainRoute(<ScalableImagePage startEntry={startEntry} entries={entries} />));
  });
  return screen.findByTestId("scalable-image-page");
}

const pictures = (n: number): ImageEntry[] =>
  Array.from({ length: n }, (_, i) => ({ key: `image-${i}`, url: `http://files.test/p${i}.jpg` }));

/** The 1-based picture the row stands at, or the offset itself when it stands between two. */
function shownAt(): number | string {
  // Reads the position from the row's inline transform, since jsdom does no layout. With a width
  // of 400, translateX(-400px) gives offset 400 and picture 2, while translateX(-520px) gives the
  // text "offset 520". A transform that does not match yields "offset NaN", which fails a
  // comparison with a picture number.
  const row = screen.getByTestId("scalable-image-row");
  const m = /translateX\((-?[\d.]+)px\)/.exec(row.style.transform);
  const offset = -Number(m?.[1]);
  return offset % W === 0 ? offset / W + 1 : `offset ${offset}`;
}

/** Opens at picture `at` of `n` by turning there with slow far drags from the right half. */
async function openAt(n: number, at: number): Promise<HTMLElement> {
  // The viewer opens at picture 1, so reaching picture `at` takes `at` - 1 strokes. Each goes 240
  // px left from x = 300, more than half of 400, and rests 160 ms before the lift, so it turns by
  // distance and not by speed.
  const viewer = await open(pictures(n));
  for (let i = 1; i < at; i++)
    stroke(viewer, [
      [300, 0],
      [200, 20],
      [60, 40],
      [60, 200],
    ]);
  // Checks the starting point, so a broken turn during setup fails here and not as a wrong result
  // of the case itself.
  expect(shownAt()).toBe(at);
  return viewer;
}

// The tracks sit close to the limits. From 300 to 90 is 210 px, more than half a screen, and
// turns; from 300 to 110 is 190 px and does not. In the two slowest cases the finger goes 1 px or
// 1.1 px between 200 and 300 ms, which is 10 or 11 px/s, and just the second turns. Changing a
// point by a pixel or a millisecond can move a case to the other side.
describe("ScalableImagePage release rules", () => {
  // Times in milliseconds; a point held still before the lift is an extra move at the same place.
  it.each([
    // what, entries, opened at, track, settles on
    [
      "one entry: a slow drag springs back",
      1,
      1,
      [
        [300, 0],
        [50, 100],
        [50, 300],
      ],
      1,
    ],
    [
      "one entry: a fling left springs back",
      1,
      1,
      [
        [300, 0],
        [250, 10],
        [200, 20],
      ],
      1,
    ],
    [
      "one entry: a fling right springs back",
      1,
      1,
      [
        [100, 0],
        [150, 10],
        [200, 20],
      ],
      1,
    ],
    [
      "a fling left turns on",
      3,
      1,
      [
        [100, 0],
        [80, 10],
        [60, 20],
      ],
      2,
    ],
    [
      "a fling right turns back",
      3,
      2,
      [
        [300, 0],
        [320, 10],
        [340, 20],
      ],
      1,
    ],
    [
      "at the first a fast swipe right from the left half springs back",
      3,
      1,
      [
        [50, 0],
        [200, 10],
        [350, 20],
      ],
      1,
    ],
    [
      "at the last a fast swipe left from the right half springs back",
      3,
      3,
      [
        [350, 0],
        [200, 10],
        [50, 20],
      ],
      3,
    ],
    [
      "a slow far drag left from the right half turns on",
      3,
      1,
      [
        [300, 0],
        [200, 50],
        [90, 100],
        [90, 300],
      ],
      2,
    ],
    [
      "a slow short drag left from the right half springs back",
      3,
      1,
      [
        [300, 0],
        [200, 50],
        [110, 100],
        [110, 300],
      ],
      1,
    ],
    [
      "a slow far drag right from the left half turns back",
      3,
      2,
      [
        [100, 0],
        [200, 50],
        [310, 100],
        [310, 300],
      ],
      1,
    ],
    [
      "a slow far drag right from the left half at the first springs back",
      3,
      1,
      [
        [100, 0],
        [310, 100],
        [310, 300],
      ],
      1,
    ],
    [
      "a slow far drag at the last springs back",
      3,
      3,
      [
        [300, 0],
        [50, 100],
        [50, 300],
      ],
      3,
    ],
    // The half where it went down decides: a finger carried off the right edge turns on.
    [
      "a slow far drag right from the right half turns on",
      3,
      1,
      [
        [250, 0],
        [460, 100],
        [460, 300],
      ],
      2,
    ],
    // Only the last moments count: fast to the left, then slowly back to the right as it lifts.
    [
      "the speed as it lifts decides, not the whole stroke",
      3,
      2,
      [
        [350, 0],
        [60, 30],
        [65, 150],
        [70, 170],
        [75, 190],
        [80, 210],
        [85, 230],
        [85, 240],
      ],
      1,
    ],
    [
      "a finger that stopped 41 ms before lifting has no speed",
      3,
      1,
      [
        [100, 0],
        [60, 10],
        [60, 51],
      ],
      1,
    ],
    [
      "one that stopped 40 ms before lifting still flings",
      3,
      1,
      [
        [100, 0],
        [60, 10],
        [60, 50],
      ],
      2,
    ],
    [
      "10 px/s is not a fling",
      3,
      1,
      [
        [100, 0],
        [70, 10],
        [70, 200],
        [69, 290],
        [69, 300],
      ],
      1,
    ],
    [
      "11 px/s is a fling",
      3,
      1,
      [
        [100, 0],
        [70, 10],
        [70, 200],
        [68.9, 290],
        [68.9, 300],
      ],
      2,
    ],
  ] as const)("%s", async (_what, n, at, track, expected) => {
    const viewer = await openAt(n, at);
    stroke(viewer, track);
    expect(shownAt()).toBe(expected);
    // None of these tracks may be taken for a tap, which would close the viewer.
    expect(screen.getByTestId("scalable-image-page")).toBeTruthy();
  });
});

describe("ScalableImagePage", () => {
  it("moves the row with the finger, cutting a settle short, and animates the settle", async () => {
    const viewer = await openAt(3, 2);
    // This node is held across the whole drag, so the transition checks below read the same
    // element that moves.
    const row = screen.getByTestId("scalable-image-row");
    pointer(viewer, "pointerdown", 300, 0);
    pointer(viewer, "pointermove", 180, 40);
    // Picture 2 stands at offset 400, and the finger has gone 120 px left, from 300 to 180, which
    // makes 520.
    expect(shownAt()).toBe("offset 520");
    // With a transition still set, the row would lag behind the finger.
    expect(row.style.transition).toBe("none");
    // A second finger neither moves the row nor ends the drag.
    pointer(viewer, "pointerdown", 50, 50, 300, 2);
    pointer(viewer, "pointermove", 10, 60, 300, 2);
    pointer(viewer, "pointerup", 10, 70, 300, 2);
    expect(shownAt()).toBe("offset 520");
    // Repeats the place 260 ms after the last move, so the lift has no speed. The 120 px covered
    // are less than half a screen, and the row returns to picture 2.
    pointer(viewer, "pointermove", 180, 300);
    pointer(viewer, "pointerup", 180, 310);
    expect(shownAt()).toBe(2);
    expect(row.style.transition).toBe("transform 200ms ease-in");
  });

  it.each([
    [
      "a tap",
      [
        [100, 0],
        [100, 80],
      ],
      true,
    ],
    [
      "a tap that wandered less than the slop",
      [
        [100, 0],
        [112, 40],
        [112, 80],
      ],
      true,
    ],
    [
      "a sideways drag past the slop",
      [
        [100, 0],
        [125, 40],
        [125, 200],
      ],
      false,
    ],
  ] as const)("%s closes the viewer: %s", async (_what, track, closes) => {
    // The second tap wanders 12 px and still closes; the drag goes 25 px and must not.
    const viewer = await open(pictures(2));
    stroke(viewer, track);
    await settle(400);
    // One comparison serves both outcomes: the page has to be gone exactly when `closes` is true.
    expect(screen.queryByTestId("scalable-image-page") === null).toBe(closes);
  });

  it("a finger that goes up or down neither closes nor turns", async () => {
    const viewer = await open(pictures(2));
    pointer(viewer, "pointerdown", 300, 0, 600);
    // The finger climbs 400 px and drifts 5 px left, and the row follows the sideways part alone.
    pointer(viewer, "pointermove", 295, 50, 200);
    expect(shownAt()).toBe("offset 5");
    pointer(viewer, "pointerup", 295, 60, 200);
    await settle(400);
    expect(screen.getByTestId("scalable-image-page")).toBeTruthy();
    // The drift is 5 px in 60 ms, about 83 px/s, far above the 11 px/s that counts as a fling in
    // the table above. A mostly vertical stroke must still leave the row at picture 1.
    expect(shownAt()).toBe(1);
  });

  it("keeps its picture when the window changes width", async () => {
    await openAt(3, 2);
    Object.defineProperty(window, "innerWidth", { value: 300, configurable: true });
    try {
      act(() => {
        // Redefining innerWidth fires no event, so the resize is dispatched by hand.
        window.dispatchEvent(new Event("resize"));
      });
      const row = screen.getByTestId("scalable-image-row");
      // Picture 2 at the new width stands at 300. The transform is compared directly because
      // `shownAt` divides by 400 and would report a position between two pictures.
      expect(row.style.transform).toBe("translateX(-300px)");
      expect((row.firstElementChild as HTMLElement).style.width).toBe("300px");
    } finally {
      // Restored even when an expectation throws; otherwise the later tests would run with halves
      // meeting at 150.
      Object.defineProperty(window, "innerWidth", { value: W, configurable: true });
    }
  });

  it("opens at the last entry whose key is the start entry's", async () => {
    // The start entry is a separate object without an address, so it can match by its key alone.
    // Entries 1 and 3 share that key, and the later one wins.
    const same = { id: 7 };
    await open(
      [
        { key: same, url: "http://files.test/a.jpg" },
        { key: "b", url: "http://files.test/b.jpg" },
        { key: same, url: "http://files.test/c.jpg" },
      ],
      { key: same },
    );
    expect(shownAt()).toBe(3);
  });

  it("shows an address before a file, refuses other schemes, and a black screen still closes", async () => {
    const file = new Blob([new Uint8Array(4)], { type: "image/png" });
    const viewer = await open([
      { key: "both", url: "https://files.test/both.jpg", file },
      { key: file, url: null, file },
      { key: "x", url: "javascript:alert(1)", file },
      { key: "y", url: "http://files.test/missing.jpg" },
    ]);
    const imgs = () => [...viewer.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    // Polls because the address for the file entry may not be there on the first render. The third
    // entry yields no img at all: its refused address does not fall back to the file it also
    // carries.
    await expect
      .poll(imgs)
      .toEqual([
        "https://files.test/both.jpg",
        expect.stringMatching(/^blob:/),
        "http://files.test/missing.jpg",
      ]);
    // Index 2 among the images is missing.jpg, the fourth entry, since the refused one has no img.
    // Its load error takes the img away and leaves two.
    fireEvent.error(viewer.querySelectorAll("img")[2]);
    expect(imgs()).toHaveLength(2);
    // A shift of 1 px is still a tap, so the viewer closes even after a picture has failed to
    // load.
    stroke(viewer, [
      [100, 0],
      [101, 50],
    ]);
    await settle(400);
    expect(screen.queryByTestId("scalable-image-page")).toBeNull();
  });
});
