// Test-only page of the end-to-end checks: step lists made of the settlement list kit alone, over
// the emulator's deal book, before the step pages that use it exist. A member is signed in as the
// sign-in page does (the captcha's code read from the emulator), and the dictionaries load as
// the main page loads them, so that the wait-time texts are found.

import "../../app_pages";
import "../../../src/ui/antd_setup";
import { NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  DealFigures,
  DeliveryTimeBlock,
  LoadingPlaceRow,
  PhoneLink,
  SettlementCard,
  type SettlementListSource,
  SettlementStepList,
  useSettlementList,
} from "../../../src/features/delivery/step_list_kit";
import { hubWareIds, rowText } from "../../../src/features/delivery/step_list_rows";
import { AppNavigator } from "../../../src/navigation/app_navigator";
import { NavigatorHost, useRoute } from "../../../src/navigation/navigator_host";
import { ContractReq } from "../../../src/services/trading/delivery/settlement_requests";
import { BusinessType } from "../../../src/trading/trading_enums";
import { GpDataManager } from "../../../src/trading/wares/dictionary_manager";
import { NormalBigButton } from "../../../src/ui/form_rows";
import { showcaseSignIn } from "../showcase_sign_in";

/**
 * One list of the page. `source` is a function rather than a ready object, so each opened page
 * makes its own source, at the moment it opens.
 */
interface Shown {
  title: string;
  side: BusinessType;
  source: () => SettlementListSource;
}

/**
 * Each entry becomes a button on the home page, and its title is also the React key there, so
 * titles must differ. Between them the entries cover both values of `paging` used here, both
 * sides, and a list with and without the hub's ware ids.
 */
const LISTS: Shown[] = [
  {
    title: "买方待预约",
    side: BusinessType.buy,
    // js0002 takes the page number as text, hence String(p), while js1101 below gets its offset as
    // a number. The parameter each request function receives goes with the `paging` beside it, so
    // the two have to be changed together.
    source: () => ({ request: (p) => ContractReq.js0002(String(p), "B"), paging: "index", wareIds: [] }),
  },
  {
    title: "卖方待约·交收品种",
    side: BusinessType.sell,
    // hubWareIds() is called when the page opens, not when this module loads, so the list works
    // with the ids as they are at that time.
    source: () => ({
      request: (p) => ContractReq.js0002(String(p), "S"),
      paging: "index",
      wareIds: hubWareIds(),
    }),
  },
  {
    title: "买方已审核",
    side: BusinessType.buy,
    // The same side letter as in the first list, but another request: it is paged by offset and
    // narrowed by CHECKSTATE.
    source: () => ({
      request: (offset) => ContractReq.js1101("B", offset, { CHECKSTATE: "1" }),
      paging: "offset",
      wareIds: [],
    }),
  },
];

/**
 * Shows one list as cards in which the viewer sees the other party: its name beside the ware, and
 * its phone number. The cards are keyed by WSETNO, so that value must be unique within a list.
 */
function StepListPage({ shown }: { shown: Shown }) {
  const route = useRoute();
  // The function itself is handed to useState, which calls it on the first render only. The hook
  // below therefore gets the same source object on every render of this page.
  const [source] = useState(shown.source);
  const list = useSettlementList(source);
  // Rows carry both parties under the prefixes B_ and S_. For a buyer this is "S", so the card
  // reads S_FIRMNAME and S_MOVETEL; for a seller it reads the B_ fields.
  const other = shown.side === BusinessType.buy ? "S" : "B";
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <NavBar onBack={() => route.pop()} style={{ background: "#fff", "--height": "44px" }}>
        {shown.title}
      </NavBar>
      <SettlementStepList list={list}>
        {(row) => (
          <SettlementCard key={rowText(row, "WSETNO")}>
            <div style={{ display: "flex", alignItems: "center", gap: 8, paddingTop: 10 }}>
              <b
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {`${rowText(row, `${other}_FIRMNAME`)} | ${rowText(row, "ATR_WARENAME", "商品")}`}
              </b>
              <PhoneLink number={rowText(row, `${other}_MOVETEL`)} side={shown.side} />
            </div>
            <DealFigures row={row} />
            <LoadingPlaceRow label="装货地点：" place={rowText(row, "ATR_SOURCEGOODS")} />
            <DeliveryTimeBlock row={row} />
          </SettlementCard>
        )}
      </SettlementStepList>
    </div>
  );
}

/**
 * The buttons can be tapped from the start. A test has to wait for 已就绪 in the `ready` element
 * first, or a list may open before the member is signed in and the dictionaries are there.
 */
function Home() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Sign-in and dictionaries run side by side, and the label changes once both are done. init()
    // is followed by whenIdle(), so work that init() leaves running is awaited too. If either side
    // fails, the label stays at 加载中.
    void Promise.all([
      showcaseSignIn("13800000001"),
      GpDataManager.init().then(() => GpDataManager.whenIdle()),
    ]).then(() => setReady(true));
  }, []);
  return (
    <div style={{ minHeight: "100%", background: "#F5F5F5" }}>
      <NavBar back={null} style={{ background: "#fff", "--height": "44px" }}>
        交收
      </NavBar>
      <div style={{ padding: 16, display: "grid", gap: 12 }}>
        <div data-testid="ready">{ready ? "已就绪" : "加载中"}</div>
        {LISTS.map((l) => (
          <NormalBigButton
            key={l.title}
            text={l.title}
            onTap={() => void AppNavigator.push(<StepListPage shown={l} />)}
          />
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
