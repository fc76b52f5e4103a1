// The pick-up persons against the emulator: masked identity numbers, the keyword as typed, and
// picking mode handing over the person's whole row.
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { settlementPages } from "../../../../test/settlement_pages";
import type { JsonObject } from "../../../net/json";
import { rootNavigator } from "../../../routers/navigator";
import { AppNavigator } from "../../../utils/app_navigator";
import { maskedIdNumber } from "../../auth/utils";
import { MyThrList } from "./my_thr_list";

/**
 * The tests open the list on the app's navigator and judge it both by its cards and by the
 * "JS1107" requests the emulator recorded. The masking of identity numbers is checked first, on
 * its own.
 */
const s = settlementPages();
const t = s.t;

const cards = () => screen.queryAllByTestId("thr-card");
/**
 * The requests are read as oldest first: index 0 is the opening load and at(-1) the latest search.
 */
const asked = async () =>
  (await t.control.requests({ api: "JS1107" })).map(
    (r) => JSON.parse(r.params ?? "{}") as Record<string, string>,
  );

// Characters 7 to 14 become eight stars and the rest stays: 18 characters keep the last four, 15
// keep the last one. With 14 there is no tail, and the number is shown unmasked.
it.each([
  ["32010219700101100", "320102********100"],
  ["320102197001011006", "320102********1006"],
  ["123456789012345", "123456********5"],
  ["12345678901234", "12345678901234"],
  ["", ""],
])("the identity number %j shows as %j", (id, shown) => {
  expect(maskedIdNumber(id)).toBe(shown);
});

describe("the list", () => {
  it("sends the keyword as typed and shows the persons it finds", async () => {
    act(() => void AppNavigator.push(<MyThrList />));
    await until(() => cards().length === 10);
    expect((await asked())[0]).toMatchObject({ PICKMAN: "", PAGESTART: "0", PAGESIZE: "10", KEYWORDS: "" });
    const input = screen.getByLabelText("搜索提货人");
    fireEvent.change(input, { target: { value: " 王强" } });
    fireEvent.submit(input.closest("form")!);
    // The leading blank must survive into the request. The wait is on the request, not the cards,
    // because this search promises no particular result.
    await vi.waitFor(async () => expect((await asked()).at(-1)?.KEYWORDS).toBe(" 王强"));
    fireEvent.change(input, { target: { value: "王强" } });
    fireEvent.submit(input.closest("form")!);
    await until(() => cards().length === 1);
    expect(cards()[0].textContent).toContain("王强");
    // Without a pick callback a tap picks nothing.
    fireEvent.click(cards()[0]);
    // Settling first gives a wrongly closed list or a toast time to show up before their absence
    // is checked.
    await settle();
    expect(screen.getByText("我的提货人")).toBeTruthy();
    expect(s.toasts).toEqual([]);
  });

  it("picking: a tap hands over the person's row and closes the list", async () => {
    const picked: JsonObject[] = [];
    act(() => void AppNavigator.push(<MyThrList onPicked={(p) => picked.push(p)} />));
    await until(() => cards().length > 0);
    fireEvent.click(cards()[1]);
    // The second tap lands before the closed list is gone, and must not pick again.
    fireEvent.click(cards()[1]);
    await until(() => screen.queryByText("我的提货人") === null);
    expect(picked).toHaveLength(1);
    expect([...picked[0].keys()]).toEqual(
      expect.arrayContaining(["PICKMANID", "PICKMAN", "TRUCKMODEL", "CANLOADNUM"]),
    );
    // Only the home route is left, so the pick closed one page and no more.
    expect(rootNavigator.routes).toHaveLength(1);
  });
});
