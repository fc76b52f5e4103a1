// "预约": the appointment page of a deal: the appointment form with the trading service's booking.

import { AppointmentForm, type PigTradingAppointmentPageProps, TRADING_BOOKING } from "./appointment_view";

export type { PigTradingAppointmentPageProps };

export function PigTradingAppointmentPage(props: PigTradingAppointmentPageProps) {
  return <AppointmentForm {...props} kind={TRADING_BOOKING} />;
}
