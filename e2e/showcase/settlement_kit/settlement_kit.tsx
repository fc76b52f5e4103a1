// Test-only page of the end-to-end checks: step lists made of the settlement list kit alone, over
// the emulator's deal book, before the step pages that use it exist. A member is signed in as the
// sign-in page does (the captcha's code read from the emulator), and the dictionaries load as
// the main page loads them, so that the wait-time texts are found.

import "../../../src/widgets/antd_setup";
import { NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Configs } from "../../../src/config/configs";
import { ContractReq } from "../../../src/middle_server_model/protocol/req/contract_req";
import { Auth } from "../../../src/middle_server_model/protocol/req/middle_service_auth_req";
import { tempIdentityFor } from "../../../src/middle_server_model/protocol/resp/auth/login_account_list";
import { LoginResp } from "../../../src/middle_server_model/protocol/resp/auth/login_resp";
import { Mt1002Resp } from "../../../src/middle_server_model/protocol/resp/auth/mt1002_resp";
import { HttpUtils, type RequestMap } from "../../../src/net/http_utils";
import { replyElement } from "../../../src/net/readers";
import { NavigatorHost, useRoute } from "../../../src/routers/navigator_host";
import { AppNavigator } from "../../../src/utils/app_navigator";
import { GpDataManager } from "../../../src/views/innovate/gp_data_manager";
import {
  DealFigures,
  DeliveryTimeBlock,
  LoadingPlaceRow,
  PhoneLink,
  SettlementCard,
  type SettlementListSpec,
  SettlementStepList,
  useSettlementList,
} from "../../../src/views/TQB/pig_delivery/settlement_list_kit";
import { hubWareIds, rowText } from "../../../src/views/TQB/pig_delivery/settlement_rows";
import { BusinessType, TQBConfig } from "../../../src/views/TQB/utils/TQB_config";
import { NormalBigButton } from "../../../src/widgets/form_rows";

const send = async (map: RequestMap) =>
  replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));

async function signIn(account: string): Promise<void> {
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN ?? "";
  const shown = new URL("/__control/captcha", TQBConfig.getWebRootUrl());
  shown.searchParams.set("token", token);
  const { code } = (await (await fetch(shown)).json()) as { code: string };
  const resp = LoginResp.fromJson(
    await send(Auth.mt1100(account, "Mww@2025", code, token, tempIdentityFor(account))),
  );
  if (resp.data === null) throw new Error(resp.msg ?? "sign-in failed");
  HttpUtils.instance.token = resp.data.token;
}

interface Shown {
  title: string;
  side: BusinessType;
  spec: () => SettlementListSpec;
}

const LISTS: Shown[] = [
  {
    title: "买方待预约",
    side: BusinessType.buy,
    spec: () => ({ request: (p) => ContractReq.js0002(String(p), "B"), paging: "index", wareIds: [] }),
  },
  {
    title: "卖方待约·交收品种",
    side: BusinessType.sell,
    spec: () => ({
      request: (p) => ContractReq.js0002(String(p), "S"),
      paging: "index",
      wareIds: hubWareIds(),
    }),
  },
  {
    title: "买方已审核",
    side: BusinessType.buy,
    spec: () => ({
      request: (offset) => ContractReq.js1101("B", offset, { CHECKSTATE: "1" }),
      paging: "offset",
      wareIds: [],
    }),
  },
];

function StepListPage({ shown }: { shown: Shown }) {
  const route = useRoute();
  const [spec] = useState(shown.spec);
  const list = useSettlementList(spec);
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

function Home() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void Promise.all([signIn("13800000001"), GpDataManager.init().then(() => GpDataManager.whenIdle())]).then(
      () => setReady(true),
    );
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
