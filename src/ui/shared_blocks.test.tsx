/*
 * Checks four small units that share no state: the web root derived from the middle server
 * address, the list of bid modes on show, the text form of enumerations, and the notice for empty
 * pages. The server address lives in the global configuration, so it is put back after each test.
 * The notice is rendered into a DOM and judged by its markup.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Configs } from "../app/config/service_addresses";
import { BiddingConfig } from "../trading/bid_modes";
import { BusinessType, enumText, TradingConfig } from "../trading/trading_enums";
import { NoDataNotice } from "./no_data_notice";

afterEach(() => Configs.reset());

describe("TradingConfig.getWebRootUrl", () => {
  it.each([
    ["http://h:7370/vendex-service", "http://h:7370"],
    ["http://h:7370/midservice/", "http://h:7370"],
    ["http://h:7370/vendex-service/x", "http://h:7370x"],
    ["http://h:7370/other/", "http://h:7370/other/"],
    ["https://h/a/midservice", "https://h/a"],
  ])("%s gives %s", (base, root) => {
    // The second host must not show in any result: the root comes from the first entry alone.
    Configs.updateMiddleServerHosts([base, "http://second"]);
    expect(TradingConfig.getWebRootUrl()).toBe(root);
  });
});

describe("BiddingConfig", () => {
  it("shows the modes the parameter names, exactly and never switches them off", () => {
    // Entries are compared as written, so " A" with its leading space matches no mode and only Y
    // comes on.
    BiddingConfig.applyBidTypeParameter("Y, A");
    expect(BiddingConfig.shownTypes().map((t) => t.modelValue)).toEqual(["公开竞价"]);
    BiddingConfig.applyBidTypeParameter("A");
    BiddingConfig.applyBidTypeParameter(null);
    // Modes add up over the calls: Y stays from the first, A joins with the second, and null
    // changes nothing.
    expect(BiddingConfig.shownTypes().map((t) => t.modelType)).toEqual(["Y", "A"]);
    expect(BiddingConfig.biddingTypeList.map((t) => t.modelType)).toEqual(["Y", "N", "A", "B"]);
  });
});

describe("enumerations", () => {
  it("write their text form as name.member", () => {
    expect(enumText("BusinessType", BusinessType, BusinessType.buy)).toBe("BusinessType.buy");
    expect(BusinessType.sell).toBe(1);
  });
});

describe("NoDataNotice", () => {
  it("shows the title and the sanitised message", () => {
    const { container } = render(
      <NoDataNotice
        title="暂无出价"
        message={'<p>营业时间<img src="x" onerror="alert(1)"></p><script>bad()</script>'}
      />,
    );
    expect(screen.getByText("暂无出价")).toBeTruthy();
    const msg = container.querySelector(".tqb-no-data-message")!;
    // A picture without an http(s) address goes with its handler.
    expect(msg.innerHTML).toBe("<p>营业时间</p>");
  });

  it("an empty title shows only the picture and the message", () => {
    const { container } = render(<NoDataNotice title="" message="<b>公告</b>" />);
    expect(container.querySelector(".tqb-no-data")!.children).toHaveLength(2);
  });
});
