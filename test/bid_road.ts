// Helpers of the bid road's tests: lots made from a few fields and attributes, members signed in
// at the emulator, and the page stack with the antd-mobile dialogs cleared between tests.

import { act } from "@testing-library/react";
import { Dialog, Toast } from "antd-mobile";
import { vi } from "vitest";
import { Configs } from "../src/app/config/service_addresses";
import { AppData } from "../src/app/session/member_session";
import { PageRoute, rootNavigator } from "../src/navigation/navigator";
import { HttpUtils, type RequestMap } from "../src/net/http_utils";
import type { JsonValue } from "../src/net/json";
import { replyElement } from "../src/net/readers";
import { Gp0033Data } from "../src/services/trading/hall/gp0033_resp";
import { Gp0107Data } from "../src/services/trading/hall/gp0107_resp";
import { Gp0108Data } from "../src/services/trading/hall/gp0108_resp";
import { Gp0110Data } from "../src/services/trading/hall/gp0110_resp";
import { Gp006020071903Data } from "../src/services/trading/hall/gp006020071903_resp";
import { tempIdentityFor } from "../src/services/trading/member/login_account_list";
import { Mt1002Resp } from "../src/services/trading/member/mt1002_resp";
import { type LoginInfoItemModel, LoginResp } from "../src/services/trading/member/sign_in_reply";
import { Auth } from "../src/services/trading/member/sign_in_requests";
import { Gp0060ActualityDate } from "../src/services/trading/records/gp0060_actuality_resp";
import { HallCache } from "../src/trading/halls/hall_cache";
import { ToastUtil } from "../src/ui/toast";

/** A lot of the given wire fields, with an attribute string made of `attrib`. */
export function lotOf(fields: Record<string, string>, attrib: Record<string, string> = {}): Gp0033Data {
  const m = new Map<string, JsonValue>(Object.entries(fields));
  const entries = Object.entries(attrib);
  if (entries.length > 0) m.set("ATTRIB", entries.map(([k, v]) => `${k}=${v}u0001`).join(""));
  return Gp0033Data.fromJson(m);
}

/** A member's record (bidding or deal) of the given fields, with an "attrib" made of `attrib`. */
export function recordOf(
  fields: Record<string, string | null>,
  attrib?: Record<string, string>,
): Gp0060ActualityDate {
  const m = new Map<string, JsonValue>(Object.entries(fields));
  if (attrib !== undefined)
    m.set(
      "attrib",
      Object.entries(attrib)
        .map(([k, v]) => `${k}=${v}u0001`)
        .join(""),
    );
  return Gp0060ActualityDate.fromJson(m);
}

/** A bidding lot of 30 heads of about 4 jin at 2.5 per jin; another firm's. */
export function biddingLot(
  fields: Record<string, string> = {},
  attrib: Record<string, string> = {},
): Gp0033Data {
  return lotOf(
    {
      KEY: "20240105000123",
      FDATE: "20240105",
      SERIALNO: "000123",
      ORDDATE: "20240105",
      ORDNO: "123",
      WAREID: "10000018",
      WARENAME: "生猪",
      FIRMID: "S0001",
      FIRMNAME: "江苏卖方养殖场",
      BUYORSAL: "S",
      BIDSTATE: "1",
      PRICE: "1000",
      ORDVOLUME: "30",
      NUM: "30",
      CONTNUM: "0",
      SURPLUSNUM: "30",
      ...fields,
    },
    {
      POWER: "4",
      PRICEEXT: "2.5",
      PETEXT: "0.5",
      MINVOLUME: "3",
      VOLUMEADDUNIT: "1",
      NUMINCTYPE: "1",
      BAILFLAG: "B",
      BBAIL: "10",
      SBAIL: "10",
      COMMFLAG: "A",
      BCOMM: "2",
      QUNIT: "头",
      PUNIT: "元/斤",
      SOURCEGOODS: "江苏省-南京市-江宁区",
      zhupingzhong: "三元",
      ...attrib,
    },
  );
}

async function send(map: RequestMap) {
  return replyElement((await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)) as JsonValue);
}

/**
 * Signs the account in at the emulator and makes it the member of `AppData` (record and token
 * only: no follow-up loads, no push channel), with the gate flags given.
 */
export async function signInMember(
  account = "13800000001",
  flags: { realName?: boolean; agreement?: boolean; card?: boolean } = {},
): Promise<LoginInfoItemModel> {
  const captcha = Mt1002Resp.fromJson(await send(Auth.mt1002()));
  const token = captcha.CAPTCHA_TOKEN!;
  // The code the captcha picture shows, as the emulator's control interface tells it.
  const base = Configs.middleServerHost.replace(/\/vendex-service\/?$/, "");
  const answer = (await (
    await fetch(`${base}/__control/captcha?token=${encodeURIComponent(token)}`)
  ).json()) as {
    code: string;
  };
  const r = LoginResp.fromJson(
    await send(Auth.mt1100(account, "Mww@2025", answer.code, token, tempIdentityFor(account))),
  );
  const info = r.data!;
  const data = AppData.instance;
  data.userInfo = info;
  HttpUtils.instance.token = info.token;
  data.isRealNameAuthed = flags.realName ?? true;
  data.isAgreementSigned = flags.agreement ?? true;
  data.isCardBound = flags.card ?? true;
  return info;
}

/** The toasts shown while the test runs. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  return toasts;
}

/** Lets the transitions and pending replies run (real timers). */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Waits until `check` holds, letting React apply what arrived. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await settle(20);
  }
}

/**
 * After the test's tree is gone: the antd-mobile popups, and the page stack down to an empty
 * page, so that the next test's navigator does not paint this test's pages for a moment.
 */
export function clearPopups(): void {
  Dialog.clear();
  Toast.clear();
  rootNavigator.reset(new PageRoute(null, { transition: "none" }));
}

/** One section of a hall: its bidding window BTIME..ETIME inside BEGINTIME..ENDTIME. */
export interface SectionSpec {
  id: string;
  name: string;
  begin: string;
  end: string;
  btime: string;
  etime: string;
}

/**
 * One hall for the ware with the given sections; `running` names the running section state's
 * component, its end time ("HHmmss") and its action rules (code, button text, "1" when enabled).
 */
export function installHall(
  wareId: string,
  sections: SectionSpec[],
  running?: { component: string; endTime?: string; rules?: [string, string, string][] },
): void {
  HallCache._resetForTest();
  HallCache.hallList = [
    Gp0107Data.fromJson(
      new Map([
        ["FLOWID", "FL1"],
        ["WAREIDS", wareId],
      ]),
    ),
  ];
  HallCache.allSectionsMap.set(
    "FL1",
    sections.map((s) =>
      Gp0108Data.fromJson(
        new Map([
          ["SECTIONID", s.id],
          ["SECTIONNAME", s.name],
          ["FLOWID", "FL1"],
          ["BEGINTIME", s.begin],
          ["ENDTIME", s.end],
          ["BTIME", s.btime],
          ["ETIME", s.etime],
        ]),
      ),
    ),
  );
  if (running !== undefined) {
    const rules: JsonValue[] = (running.rules ?? []).map(
      ([id, name, value]) =>
        new Map([
          ["PROID", id],
          ["PRONAME", name],
          ["PROVALUE", value],
        ]),
    );
    if (running.endTime !== undefined)
      rules.push(
        new Map([
          ["PROID", "ENDTIME"],
          ["PROVALUE", running.endTime],
        ]),
      );
    HallCache.currentSectionStateInfoMap.set(
      "FL1",
      Gp0110Data.fromJson(
        new Map<string, JsonValue>([
          ["FLOWID", "FL1"],
          ["SECTIONID", sections[0]?.id ?? ""],
          ["COMPONENTNAME", running.component],
          ["RULE_DATA", rules],
        ]),
      ),
    );
  }
}

/** A quote on a lot. */
export function quoteOf(fields: Record<string, string>): Gp006020071903Data {
  return Gp006020071903Data.fromJson(new Map<string, JsonValue>(Object.entries(fields)));
}
