// The practice hub: the side it opens with, the five steps of each side from the first, the
// step event that moves the steps shown (and only that event, within the five), and a side shown
// again starting anew.
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { until } from "../../../../test/bid_road";
import { settlementPages } from "../../../../test/settlement_pages";
import { eventBus, SignatureSuccessEvent, TabbarClick } from "../../../app/config/app_events";
import { AppNavigator } from "../../../navigation/app_navigator";
import { BusinessType } from "../../../trading/trading_enums";
import { PracticeDeliveryPage } from "./practice_delivery_page";

settlementPages();

/**
 * Read from the page at each call, so the same helper serves both a direct check and a polled
 * wait; it gives undefined while no side is selected.
 */
const side = () => document.querySelector('.mww-sides-tab[aria-selected="true"]')?.textContent;
const steps = () => [...document.querySelectorAll(".mww-step-tabs .adm-tabs-tab")].map((e) => e.textContent);
const step = () => document.querySelector(".mww-step-tabs .adm-tabs-tab-active")?.textContent;

/**
 * The push is not awaited; the five step tabs being drawn is what tells that the page is ready for
 * the checks.
 */
async function open(first: BusinessType): Promise<void> {
  act(() => void AppNavigator.push(<PracticeDeliveryPage businessType={first} />));
  await until(() => steps().length === 5);
}

describe("the practice hub", () => {
  it("opens on the seller's side with its first step", async () => {
    await open(BusinessType.sell);
    expect(side()).toBe("卖方交收");
    // The sides differ in the first and fourth titles only: 应约 and 收款 here, 预约 and 付款 for the
    // buyer.
    expect(steps()).toEqual(["应约", "结算", "签章", "收款", "已完成"]);
    expect(step()).toBe("应约");
  });

  it("moves the steps on a step event only, within its five steps", async () => {
    await open(BusinessType.buy);
    expect(steps()).toEqual(["预约", "结算", "签章", "付款", "已完成"]);
    // Three events that must leave the steps alone: a tab event under another name, an event of
    // another class, and the right name with index 7, beyond the last index 4.
    act(() => eventBus.fire(new TabbarClick("OtherTab", 2)));
    act(() => eventBus.fire(new SignatureSuccessEvent()));
    act(() => eventBus.fire(new TabbarClick("SettlementTab", 7)));
    expect(step()).toBe("预约");
    // Indexes count from zero, so 1 is 结算 and 4 the last step, 已完成.
    act(() => eventBus.fire(new TabbarClick("SettlementTab", 1)));
    await until(() => step() === "结算");
    act(() => eventBus.fire(new TabbarClick("SettlementTab", 4)));
    await until(() => step() === "已完成");
  });

  it("starts a side shown again from its first step", async () => {
    await open(BusinessType.buy);
    // The buyer's side is first taken off its first step; otherwise coming back to 预约 would prove
    // nothing. The hub passes keep={false} for its sides, so the step reached is lost with the
    // side, though the journey of the deals is not.
    act(() => eventBus.fire(new TabbarClick("SettlementTab", 3)));
    await until(() => step() === "付款");
    act(() => fireEvent.click(screen.getByRole("tab", { name: "卖方交收" })));
    await until(() => step() === "应约");
    act(() => fireEvent.click(screen.getByRole("tab", { name: "买方交收" })));
    await until(() => step() === "预约");
  });
});
