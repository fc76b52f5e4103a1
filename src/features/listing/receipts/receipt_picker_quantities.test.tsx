// The receipt picker's listing quantities, on the page against the emulator: an emptied quantity
// stays empty and is refused as such, before a larger quantity of an earlier receipt.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { clearPopups, settle, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { AppNavigator } from "../../../navigation/app_navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import type { Cd0401RespData } from "../../../services/trading/warehouse/cd0401_resp";
import { ToastUtil } from "../../../ui/toast";
import { ReceiptPickerPage } from "./receipt_picker_page";

emulatorForFile();
let toasts: string[];

beforeEach(async () => {
  toasts = [];
  // Replaces the toast itself, so refusals collect in `toasts` instead of showing on the page.
  // Calls without text are not recorded.
  vi.spyOn(ToastUtil, "showAsIs").mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  // The test pushes the picker through AppNavigator, so a host has to be mounted and settled
  // first.
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

it("an emptied quantity stays empty; 确定 refuses it before the larger quantity above it", async () => {
  const confirmed: Cd0401RespData[][] = [];
  act(() => {
    void AppNavigator.push(
      <ReceiptPickerPage
        editable
        multiple
        wareKindId="1002"
        chosen={[]}
        onConfirm={(l) => confirmed.push(l)}
      />,
    );
  });
  await until(() => screen.queryAllByTestId("cd-row").length === 3);
  const rows = screen.getAllByTestId("cd-row");
  // Looks the input up again at each call, within a row captured above, so `qty(i).value` is read
  // from the input then on the page.
  const qty = (i: number) => within(rows[i]).getByPlaceholderText("请输入挂单量") as HTMLInputElement;
  fireEvent.click(rows[0].querySelector(".mww-cd-head")!);
  fireEvent.click(rows[1].querySelector(".mww-cd-head")!);
  // Two faults stand at once: 13 is more than the first receipt allows, and the second receipt's
  // quantity is empty. Which toast comes shows which check runs first.
  fireEvent.change(qty(0), { target: { value: "13" } });
  fireEvent.change(qty(1), { target: { value: "" } });
  await settle();
  expect([qty(0).value, qty(1).value]).toEqual(["13", ""]);
  fireEvent.click(screen.getByText("确定"));
  expect(toasts).toEqual(["仓单：CD20260002请输入挂单量！"]);
  expect(qty(1).value).toBe("");
  // With 30 in the second row the emptiness is gone, so the next 确定 gets as far as the first row's
  // 13, left unchanged since the first press.
  fireEvent.change(qty(1), { target: { value: "30" } });
  fireEvent.click(screen.getByText("确定"));
  expect(toasts.at(-1)).toBe("仓单：CD20260001录入量大于最大可挂单量！");
  // Neither refused press may reach `onConfirm`.
  expect(confirmed).toEqual([]);
});
