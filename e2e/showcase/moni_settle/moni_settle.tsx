// Test-only page of the end-to-end checks: the practice appointment and settlement steps in a
// stand-in for the practice delivery hub, which comes later. It lays "模拟交收" as the hub does,
// keeps each step it showed, and moves to the step a finished one names; a third step lists the
// signature sample with its "结算单". A member is signed in (the certificate uploads carry
// the firm's id) and the dictionaries load as the main page loads them.

import "../../../src/widgets/antd_setup";
import { NavBar, Tabs } from "antd-mobile";
import { useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppData } from "../../../src/config/app_data";
import { eventBus, TabbarClick } from "../../../src/config/event_list";
import { NavigatorHost, useRoute } from "../../../src/routers/navigator_host";
import { AppNavigator } from "../../../src/utils/app_navigator";
import { GpDataManager } from "../../../src/views/innovate/gp_data_manager";
import {
  PigSettlementHasPayMoniPage,
  SettlementAccountListMoniPage,
  SettlementAppointListMoniPage,
} from "../../../src/views/TQB/moni/moni_settle_pages";
import { useMoniSettlementList } from "../../../src/views/TQB/moni/moni_settlement_list";
import { useMoniWatermark } from "../../../src/views/TQB/moni/moni_watermark";
import {
  SettleLabel,
  SettlementCard,
  SettlementStepList,
} from "../../../src/views/TQB/pig_delivery/settlement_list_kit";
import { rowText } from "../../../src/views/TQB/pig_delivery/settlement_rows";
import { BusinessType } from "../../../src/views/TQB/utils/TQB_config";
import { NormalBigButton } from "../../../src/widgets/form_rows";
import "../../../src/views/TQB/pig_delivery/settlement_appoint.css";
import { showcaseSignIn } from "../showcase_sign_in";

/**
 * Drives the practice settlement from sign-in to the settlement statement, for the buyer or the
 * seller. Home loads the member and the dictionaries and pushes the hub with the chosen side,
 * which is handed down to each step. The hub holds the active step and the set of steps visited so
 * far; tab taps and TabbarClick events both change them through one function. The signature step
 * lists its rows and opens the statement page with the tapped row.
 */
function SignatureStandIn({ side }: { side: BusinessType }) {
  const { list } = useMoniSettlementList("signatures");
  return (
    <div className="mww-appoint-list">
      <SettlementStepList list={list}>
        {(row, i) => (
          <SettlementCard key={`${rowText(row, "WSETNO")}-${i}`}>
            <SettleLabel label="成交编号:" value={rowText(row, "WSETNO")} />
            <div className="mww-appoint-actions">
              <button
                type="button"
                className="mww-appoint-btn mww-appoint-btn--orange"
                onClick={() =>
                  void AppNavigator.push(<PigSettlementHasPayMoniPage businessType={side} data={row} />)
                }
              >
                结算单
              </button>
            </div>
          </SettlementCard>
        )}
      </SettlementStepList>
    </div>
  );
}

/**
 * The position in these lists is the step's number: it is the tab key, the index that pane()
 * switches on and the index a TabbarClick carries. Reordering the titles alone would put them over
 * the wrong panes.
 */
const STEPS: Record<BusinessType, string[]> = {
  [BusinessType.buy]: ["预约", "结算", "签章"],
  [BusinessType.sell]: ["应约", "结算", "签章"],
};

function HubStandIn({ side }: { side: BusinessType }) {
  const route = useRoute();
  useMoniWatermark("模拟交收");
  const [active, setActive] = useState(0);
  // Starts with step 0 so that the first pane is mounted at once; the others are mounted on their
  // first visit.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The single way to change step, as the active index and the visited set must move together: an
  // active step missing from the set would show nothing. The empty dependency list keeps the
  // function the same between renders, so the event subscription below is not remade.
  const go = useCallback((index: number) => {
    setActive(index);
    // A new set is built because React compares state by identity and would miss a change made in
    // place. From {0}, go(2) gives {0, 2}, and step 1 stays unmounted.
    setShown((s) => new Set([...s, index]));
  }, []);
  useEffect(() => {
    // The listener filters by class and by name, so tab events meant for other bars are ignored.
    // The index is used as it comes and must be 0 to 2; with another, no pane would be visible.
    const sub = eventBus.on((e) => {
      if (e instanceof TabbarClick && e.name === "SettlementTab") go(e.index);
    });
    // Without the cancel, a closed hub would go on receiving events.
    return () => sub.cancel();
  }, [go]);
  // Each index other than 0 and 1 falls through to the signature step; the callers pass just the
  // positions of STEPS.
  const pane = (index: number) => {
    if (index === 0) return <SettlementAppointListMoniPage businessType={side} />;
    if (index === 1) return <SettlementAccountListMoniPage businessType={side} />;
    return <SignatureStandIn side={side} />;
  };
  // The tabs hold titles only, and the panes are drawn below them. A visited pane that is not
  // active is hidden by style and stays mounted, so it keeps its state when the user returns. Tab
  // keys are strings, hence the conversions to and from numbers.
  return (
    <div className="mww-appoint-page" data-page="模拟商品交收">
      <NavBar className="mww-appoint-bar" onBack={() => route.pop()}>
        {side === BusinessType.buy ? "买方交收" : "卖方交收"}
      </NavBar>
      <Tabs className="mww-step-tabs" activeKey={String(active)} onChange={(k) => go(Number(k))}>
        {STEPS[side].map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
      <div className="mww-appoint-panes">
        {STEPS[side].map((_, i) =>
          shown.has(i) ? (
            <div
              key={String(i)}
              className="mww-appoint-pane"
              data-testid={`step-${i}`}
              style={{ display: i === active ? undefined : "none" }}
            >
              {pane(i)}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

function Home() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The two loads run side by side, and the ready text waits for both. The member is stored
    // inside the first chain, so it is in AppData before "已就绪" appears; the buttons themselves do
    // not wait.
    void Promise.all([
      showcaseSignIn("13800000001").then((member) => {
        // The certificate uploads carry the member's firm.
        AppData.instance.userInfo = member;
      }),
      GpDataManager.init().then(() => GpDataManager.whenIdle()),
    ]).then(() => setReady(true));
  }, []);
  return (
    <div style={{ minHeight: "100%", background: "#F5F5F5" }}>
      <NavBar back={null} style={{ background: "#fff", "--height": "44px" }}>
        模拟交收
      </NavBar>
      <div style={{ padding: 16, display: "grid", gap: 12 }}>
        <div data-testid="ready">{ready ? "已就绪" : "加载中"}</div>
        <NormalBigButton
          text="买方交收"
          onTap={() => void AppNavigator.push(<HubStandIn side={BusinessType.buy} />)}
        />
        <NormalBigButton
          text="卖方交收"
          onTap={() => void AppNavigator.push(<HubStandIn side={BusinessType.sell} />)}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
