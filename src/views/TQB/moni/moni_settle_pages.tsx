// The practice settlement pages, each loaded when first drawn.

import { lazyPage } from "../../../routers/lazy_page";

export const SettlementAppointListMoniPage = lazyPage(
  () => import("./settlement_appoint_list_moni_page"),
  (m) => m.SettlementAppointListMoniPage,
);

export const PigTradingAppointmentMoniPage = lazyPage(
  () => import("./pig_trading_appointment_moni_page"),
  (m) => m.PigTradingAppointmentMoniPage,
);
