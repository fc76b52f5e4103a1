// Enumerations shared by the trading pages, and the web root of the platform's own web pages.

import { Configs } from "../app/config/service_addresses";

/** The member's side of a deal. */
export enum BusinessType {
  buy = 0,
  sell = 1,
}

/** Mode of the goods-source list: the member's own goods sources, or picking one for a listing. */
export enum SelectSourceType {
  mySourceType = 0,
  selectSourceType = 1,
}

/** Kind of listing handed to the pay-order page; six unused members stand before it. */
export enum AddOrderType {
  listing = 6,
}

/** "BusinessType.buy": the enumeration's name, a point and the member's name. */
export function enumText(enumName: string, e: Record<number, string>, value: number): string {
  return `${enumName}.${e[value]}`;
}

export const TradingConfig = {
  /** The first trading-service base without its service path: the root of the platform's web pages. */
  getWebRootUrl(): string {
    let url = Configs.middleServerHost;
    for (const part of ["/vendex-service/", "/midservice/", "/vendex-service", "/midservice"]) {
      url = url.replaceAll(part, "");
    }
    return url;
  },
};
