// The practice settlement pages, each loaded when first drawn.

import { lazyPage } from "../../../routers/lazy_page";

/**
 * Each export defers one practice settlement page behind a dynamic import, so whoever opens it
 * does not bundle it; the second function must name a component that the imported module really
 * exports, which the type check enforces.
 */
export const SettlementAppointListMoniPage = lazyPage(
  () => import("./settlement_appoint_list_moni_page"),
  (m) => m.SettlementAppointListMoniPage,
);

export const PigTradingAppointmentMoniPage = lazyPage(
  () => import("./pig_trading_appointment_moni_page"),
  (m) => m.PigTradingAppointmentMoniPage,
);

export const SettlementAccountListMoniPage = lazyPage(
  () => import("./settlement_account_list_moni_page"),
  (m) => m.SettlementAccountListMoniPage,
);

export const PigTradingDocumentSettlementMoniPage = lazyPage(
  () => import("./pig_trading_document_settlement_moni_page"),
  (m) => m.PigTradingDocumentSettlementMoniPage,
);

export const PigSettlementHasPayMoniPage = lazyPage(
  () => import("./pig_settlement_has_pay_moni_page"),
  (m) => m.PigSettlementHasPayMoniPage,
);
