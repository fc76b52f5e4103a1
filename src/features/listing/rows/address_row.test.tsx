// @vitest-environment jsdom
// The address row's region picker over the emulator's area tree: where it opens, first and again.

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { clearPopups, settle } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { Configs } from "../../../app/config/service_addresses";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { AddressRow } from "./address_row";

// jsdom has no pointer capture; the wheels' drag handling asks for it.
Element.prototype.setPointerCapture ??= () => {};
// `??=` fills in a method only where jsdom lacks it, so an implementation it does have stays in
// use.
Element.prototype.releasePointerCapture ??= () => {};
Element.prototype.hasPointerCapture ??= () => false;

const t = emulatorForFile();

// The row fetches its area tree from the middle server, so that address must point at the emulator
// before any picker opens.
beforeAll(() => Configs.updateMiddleServerHosts([t.tradingBase]));
beforeEach(async () => {
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});
afterEach(() => {
  cleanup();
  clearPopups();
});

/**
 * The `!` only quiets the type checker: with no picker open this is null, which `openPicker`
 * relies on while it waits.
 */
const column = (key: string) => document.querySelector<HTMLElement>(`[data-column="${key}"]`)!;
const centred = (key: string) =>
  column(key)?.querySelector('.adm-picker-view-column-item[data-selected="true"]')?.textContent;
const centres = () => ["province", "city", "area"].map(centred);

/**
 * The button's text changes from the hint to the chosen names, such as 北京市北京市朝阳区; the pattern
 * matches both, so this serves the first opening and the later one.
 */
async function openPicker(): Promise<void> {
  act(() => fireEvent.click(screen.getByRole("button", { name: /省市区|市/ })));
  await waitFor(() => expect(column("province")).toBeTruthy());
}

it("opens first at 110000, then at the district chosen before", async () => {
  const a = Object.assign(new Gp9006RespData(), { PROCODE: "DELIVERYADDR", PRONAME: "交货地址" });
  render(<AddressRow attribute={a} />);
  await openPicker();
  expect(centres()).toEqual(["北京市", "北京市", "东城区"]);
  const chaoyang = [...column("area").querySelectorAll<HTMLElement>(".adm-picker-view-column-item")].find(
    (e) => e.textContent === "朝阳区",
  )!;
  fireEvent.click(chaoyang);
  await waitFor(() => expect(centred("area")).toBe("朝阳区"));
  // Gives timers due within 20 ms their turn inside `act` before 确定 is pressed.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  act(() => fireEvent.click(screen.getByRole("button", { name: "确定" })));
  await waitFor(() => expect(a.UPVALUE).toBe("北京市北京市朝阳区"));
  // The old columns must be gone first, or the wait in the second `openPicker` would be met by
  // them at once.
  await waitFor(() => expect(document.querySelector("[data-column]")).toBeNull());

  // The district's code was kept by the row at the first confirmation and is now the picker's
  // starting point.
  await openPicker();
  expect(centres()).toEqual(["北京市", "北京市", "朝阳区"]);
});
