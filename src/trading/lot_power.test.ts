/*
 * Checks that a POWER which is not a number above 0 is replaced by 1 before both division and
 * multiplication, and that only a price above 0 counts as sendable.
 */
import { describe, expect, it } from "vitest";
import { divideByPower, isSendablePrice, lotPower, multiplyByPower } from "./lot_power";

describe("a lot's POWER", () => {
  it.each([
    ["4", "4"],
    ["2.5", "2.5"],
    [" 4 ", "4"],
    ["0", "1"],
    ["0.00", "1"],
    ["-2", "1"],
    ["", "1"],
    ["abc", "1"],
    [null, "1"],
    [undefined, "1"],
  ])("%j counts as %s, for ÷ and × alike", (power, used) => {
    expect(lotPower(power)).toBe(used);
    // The third argument fixes two places: 1000 ÷ 4 reads 250.00, 1000 ÷ 2.5 reads 400.00.
    expect(divideByPower(power, "1000", 2)).toBe(
      used === "1" ? "1000.00" : used === "4" ? "250.00" : "400.00",
    );
    expect(multiplyByPower(power, "2.5")).toBe(used === "1" ? "2.5" : used === "4" ? "10.0" : "6.25");
  });

  it.each([
    ["1500.0", true],
    ["0.01", true],
    ["0", false],
    ["0.0", false],
    ["-3000.0", false],
    ["", false],
    [null, false],
    ["abc", false],
  ])("a price of %j may be sent: %s", (price, ok) => {
    expect(isSendablePrice(price)).toBe(ok);
  });
});
