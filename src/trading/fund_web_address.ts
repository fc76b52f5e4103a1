// Addresses of the platform's fund web pages, on the web root. They carry the member's sign-in
// token: never log them, show them or put them into the app's own address.

import { AppData } from "../app/session/member_session";
import { TradingConfig } from "./trading_enums";

/** The fund pages the app opens. */
export enum FundPageEntry {
  /** The fund overview ("资金管理", "绑银行卡", the trading gate's bank-card step). */
  overview = 0,
  /** The overview opened on its picture upload. */
  uploadImages = 1,
  /** The overview opened on paying money in. */
  inMoney = 2,
  /** The fund-change details. */
  fundChangeDetails = 3,
}

const OVERVIEW_ROUTE = "/pages/fund-h5/my-fund-common-1";
const DETAILS_ROUTE = "/pages/fund10/custom-requirement/fund-change-details/my-fund-change-details-F247";

type Query = readonly (readonly [string, string])[];

function queryOf(entry: FundPageEntry, token: string): { route: string; query: Query } {
  switch (entry) {
    case FundPageEntry.overview:
      return {
        route: OVERVIEW_ROUTE,
        query: [
          ["source", "inApp"],
          ["token", token],
        ],
      };
    case FundPageEntry.uploadImages:
      return {
        route: OVERVIEW_ROUTE,
        query: [
          ["source", "inApp"],
          ["token", token],
          ["targetSubFunction", "upload-images"],
        ],
      };
    case FundPageEntry.inMoney:
      return {
        route: OVERVIEW_ROUTE,
        query: [
          ["source", "inApp"],
          ["token", token],
          ["targetSubFunction", "inmoney"],
        ],
      };
    case FundPageEntry.fundChangeDetails:
      return {
        route: DETAILS_ROUTE,
        query: [
          ["dtlKind", "lszjmx"],
          ["navTitle", "资金变动明细"],
          ["token", token],
        ],
      };
  }
}

/** The web root's origin: the only origin whose bridge messages the fund page obeys. */
export function fundPageOrigin(): string {
  return new URL(TradingConfig.getWebRootUrl()).origin;
}

/**
 * The address of a fund page with the given token. The pages route on the fragment, so the query
 * sits after "#"; every value is percent-encoded as a URI component.
 */
export function fundPageUrl(entry: FundPageEntry, token: string): string {
  const root = TradingConfig.getWebRootUrl().replace(/\/+$/, "");
  const url = new URL(`${root}/fund/`);
  const { route, query } = queryOf(entry, token);
  const text = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
  url.hash = `${route}?${text}`;
  return url.href;
}

/** The fund page's address for the member signed in now ("" as the token while nobody is). */
export function memberFundPageUrl(entry: FundPageEntry): string {
  return fundPageUrl(entry, AppData.instance.userInfo?.token ?? "");
}
