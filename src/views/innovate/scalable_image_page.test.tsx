// @vitest-environment jsdom
// The picture viewer: where a lifted finger leaves the row, a tap that closes it, and the entry
// it opens at.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { clearPopups, settle } from "../../../test/bid_road";
import { rootNavigator } from "../../routers/navigator";
import { NavigatorHost } from "../../routers/navigator_host";
import { plainRoute } from "../../routers/pageroute";
import { ScalableImagePage, settleIndex } from "./scalable_image_page";

// Unmounting comes first, so the page's own cleanup, which revokes the addresses it made for
// picked files, runs before the popups are cleared.
afterEach(() => {
  cleanup();
  clearPopups();
});

describe("settleIndex", () => {
  // With a width of 400 the halves meet at 200, so a finger down at 100 is on the left and one at
  // 300 on the right.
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
    // Fifth row traced: 800 passes the fling speed, but turning back needs an index above 1; the
    // far drag began at 100, left of 200, and needs at least 2, so the index stays 1.
    expect(settleIndex(current, count, v, far, downX, W)).toBe(expected);
  });
});

describe("ScalableImagePage", () => {
  it("shows a picked file, no error picture for a refused address, and closes on a tap", async () => {
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    await settle();
    const file = new Blob([new Uint8Array(4)], { type: "image/png" });
    act(() => {
      void rootNavigator.push(
        plainRoute(
          <ScalableImagePage
            startEntry={{ key: file }}
            entries={[
              { key: file, file },
              { key: "x", url: "javascript:alert(1)" },
            ]}
          />,
        ),
      );
    });
    const viewer = await screen.findByTestId("scalable-image-page");
    const imgs = viewer.querySelectorAll("img");
    // The second entry's address is not a web one, so its source becomes an empty string and its
    // place in the row is drawn without an img.
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute("src")).toMatch(/^blob:/);
    // No move event comes between down and up, so the gesture still counts as unmoved and the lift
    // pops the route.
    fireEvent.pointerDown(viewer, { clientX: 100 });
    fireEvent.pointerUp(viewer, { clientX: 101 });
    await settle(400);
    expect(screen.queryByTestId("scalable-image-page")).toBeNull();
  });
});
