/*
 * Mounts the page on a real navigator above a plain home page and checks what opening, deleting
 * and going back do to it. `open` pushes the page and hands back the `onDelete` mock; the cases
 * then press buttons by their labels and read the counter, the image addresses and the navigator's
 * routes. The page shortens the array it is given, so a case keeps its own reference to `list` and
 * inspects that after a deletion. Time is faked, so the clock has to be moved by hand after a push
 * or a deletion.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../navigation/app_navigator";
import { rootNavigator } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator_host";
import { DirectionalContractSelectedPicturesShowPage, type PictureEntry } from "./picked_pictures_page";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers touched by the unmount belong to
  // the same clock that the page used.
  cleanup();
  vi.useRealTimers();
});

const web = (n: number): PictureEntry =>
  new Map<string, unknown>([["imgUrl", `https://img.example.com/${n}.jpg`]]);

async function open(pictures: PictureEntry[], initialIndex: number, onDelete = vi.fn()) {
  render(<NavigatorHost home={<div>结算单</div>} browserHistory={false} />);
  act(() => {
    void AppNavigator.push(
      <DirectionalContractSelectedPicturesShowPage
        pictures={pictures}
        initialIndex={initialIndex}
        onDelete={onDelete}
      />,
    );
  });
  // The push starts work that waits on timers; the async act moves the clock a second and also
  // lets pending promises and renders finish.
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
  return onDelete;
}

const counter = () => screen.getByTestId("pictures-counter").textContent;
/**
 * An entry without a usable address renders a placeholder instead of an img, so it is missing from
 * this list.
 */
const sources = () =>
  [...document.querySelectorAll(".adm-image-viewer-slide img")].map((i) => i.getAttribute("src"));

async function tapDelete() {
  await act(async () => {
    screen.getByLabelText("删除").click();
  });
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
}

describe("selected pictures page", () => {
  it("opening on the third of five shows 3/5", async () => {
    await open([1, 2, 3, 4, 5].map(web), 2);
    expect(counter()).toBe("3/5");
    expect(sources()).toHaveLength(5);
  });

  it("deleting a picture in the middle removes it from the opener's list and keeps the index", async () => {
    const list = [1, 2, 3, 4, 5].map(web);
    const keep = list[0];
    const onDelete = await open(list, 1);
    await tapDelete();
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(list).toHaveLength(4);
    expect(list[0]).toBe(keep);
    expect(list.map((e) => (e as Map<string, unknown>).get("imgUrl"))).not.toContain(
      "https://img.example.com/2.jpg",
    );
    // Index 1 still exists after the splice, so the counter keeps its position and shows the
    // picture that moved up: 2/5 becomes 2/4.
    expect(counter()).toBe("2/4");
    expect(sources()).toHaveLength(4);
  });

  it("deleting the last of several moves to the new last picture", async () => {
    const list = [1, 2, 3, 4].map(web);
    await open(list, 3);
    await tapDelete();
    expect(list).toHaveLength(3);
    // Index 3 no longer exists among three pictures, so the page falls back to index 2, shown as
    // 3/3.
    expect(counter()).toBe("3/3");
    await tapDelete();
    expect(counter()).toBe("2/2");
  });

  it("deleting the only picture closes the page after onDelete ran once", async () => {
    const list = [web(1)];
    const onDelete = await open(list, 0);
    await tapDelete();
    expect(list).toEqual([]);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The one route left is the home page.
    expect(rootNavigator.routes).toHaveLength(1);
    expect(screen.queryByTestId("pictures-counter")).toBeNull();
  });

  it("loads an entry with imgUrl from the network even when it has imageFile too", async () => {
    const file = new Blob(["x"], { type: "image/png" });
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:local-1");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    await open(
      [
        { imgUrl: "https://img.example.com/a.jpg", imageFile: file, note: "磅单" },
        { imageFile: file },
        { imgUrl: "javascript:alert(1)" },
      ],
      0,
    );
    expect(sources()).toEqual(["https://img.example.com/a.jpg", "blob:local-1"]);
    // An address that is not http(s) is not loaded.
    expect(screen.getByLabelText("图片无法显示")).toBeTruthy();
    // The first entry's file is never turned into an object address, because its imgUrl wins; the
    // single call is for the second entry.
    expect(created).toHaveBeenCalledTimes(1);
  });

  it("the back arrow closes the page and leaves the list alone", async () => {
    const list = [web(1), web(2)];
    await open(list, 0);
    await act(async () => {
      screen.getByLabelText("返回").click();
    });
    expect(rootNavigator.routes).toHaveLength(1);
    expect(list).toHaveLength(2);
  });
});
