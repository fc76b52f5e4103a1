/*
 * Renders the dialog with its flag on and off: the content stays, the box and message follow the
 * flag.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { ProgressDialog } from "./progress_dialog";

// The text queries search the whole page, so the first case's dialog must be gone before the
// second expects 0.
afterEach(cleanup);

it.each([
  [true, 1],
  [false, 0],
])("with the loading flag %s lays %i box over the content", (loading, boxes) => {
  const { container } = render(
    <ProgressDialog loading={loading} message="加载中，请稍后…" indicator={<i />} opacity={0.6}>
      <p>内容</p>
    </ProgressDialog>,
  );
  expect(screen.getByText("内容")).toBeTruthy();
  // The toasts' live region stands on the page as well, outside the dialog.
  expect(within(container).queryAllByRole("status")).toHaveLength(boxes);
  expect(screen.queryAllByText("加载中，请稍后…")).toHaveLength(boxes);
});
