// "生猪交收预约单": the practice copy of the appointment form. The same fields and checks as the
// real form; a checked booking is answered on the device a second later, sends nothing, and
// moves the practice hub's steps on to "结算".

import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { ToastUtil } from "../../../ui/toast";
import type { PigTradingAppointmentPageProps } from "../../delivery/appointment/appointment_view";
import { AppointmentForm, type AppointmentFormKind } from "../../delivery/appointment/appointment_view";
import { practiceAnswer } from "../device_answer";

export const PRACTICE_BOOKED_TEXT =
  "当卖方确认交收时间后，车辆到现场装猪，由买方负责制作《结算单》，请点击“结算”";
export const PRACTICE_BOOKED_TOAST_MS = 3000;

const PRACTICE_BOOKING: AppointmentFormKind = {
  title: "生猪交收预约单",
  goods: "生猪",
  handOverLabel: "挂牌交猪时间",
  asksPickUps: false,
  booksAhead: false,
  async book(_fields, { life, route }) {
    await practiceAnswer();
    // The toast shows even when the form was closed meanwhile; nothing else does.
    ToastUtil.show(PRACTICE_BOOKED_TEXT, PRACTICE_BOOKED_TOAST_MS);
    if (!life.alive) return "again";
    route.pop("reload");
    eventBus.fire(new TabbarClick("SettlementTab", 1));
    return "done";
  },
};

export function PracticeAppointmentPage(props: PigTradingAppointmentPageProps) {
  return <AppointmentForm {...props} kind={PRACTICE_BOOKING} />;
}
