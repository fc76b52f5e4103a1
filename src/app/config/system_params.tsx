// Process-wide values of the app: the market's system parameters that the main page learns at
// every start ("BM0106", "GP901A"; the bid modes go to `BiddingConfig`), and the pull-to-refresh
// defaults of every list.

import type { ReactNode } from "react";
import { defaultRefreshFooter, defaultRefreshHeader, RefreshConfiguration } from "../../ui/refresh_defaults";

/** "x-2007-zc-isFilter-market": sent by the lot queries as "ISFILTERMARKET". */
export let zcIsFilterMarket: string | null = null;
/** "x-2007-hidden-cs-eorder": sent by the lot queries as "ISPRESALE". */
export let hiddenCsEorder: string | null = null;
/** "x-2007-show-contnum-zero": sent by the lot queries as "ISCONT". */
export let showContnumZero: string | null = null;
/** "x-2007-gpcd-is-select": "1" lets a listing of mode "A" take its quantity from receipts. */
export let gpcdIsSelect: string | null = null;
/** "x-2007-gpcd-multi": "2" lets the listing form pick several receipts. */
export let gpcdMulti: string | null = null;
/** The settlement-mode codes of "COMDBCONFIG.DAT" row 7060, offered when "GP0072" gives none. */
export let setModeCfgCodes: string | null = null;

export type SystemParamCode =
  | "x-2007-zc-isFilter-market"
  | "x-2007-hidden-cs-eorder"
  | "x-2007-show-contnum-zero"
  | "x-2007-gpcd-is-select"
  | "x-2007-gpcd-multi";

/** Stores one system parameter of "BM0106"; other codes change nothing. */
export function setSystemParam(code: string, value: string | null): void {
  switch (code) {
    case "x-2007-zc-isFilter-market":
      zcIsFilterMarket = value;
      break;
    case "x-2007-hidden-cs-eorder":
      hiddenCsEorder = value;
      break;
    case "x-2007-show-contnum-zero":
      showContnumZero = value;
      break;
    case "x-2007-gpcd-is-select":
      gpcdIsSelect = value;
      break;
    case "x-2007-gpcd-multi":
      gpcdMulti = value;
      break;
  }
}

export function setSetModeCfgCodes(value: string | null): void {
  setModeCfgCodes = value;
}

/** Tests: every value back to its start. */
export function resetSystemParams(): void {
  zcIsFilterMarket = hiddenCsEorder = showContnumZero = gpcdIsSelect = gpcdMulti = null;
  setModeCfgCodes = null;
}

/** Wraps `child` in the pull-to-refresh defaults of every list that brings none of its own. */
export function refreshConfiguration(child: ReactNode): ReactNode {
  return (
    <RefreshConfiguration value={{ header: defaultRefreshHeader, footer: defaultRefreshFooter }}>
      {child}
    </RefreshConfiguration>
  );
}
