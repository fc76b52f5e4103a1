// A delivery step the member sent (a booking, a bill, a payment) whose answer came after its page
// had closed: the step lists still shown load again, so that the list the member went back to no
// longer offers a step that went through meanwhile.

import { DeliveryStepWritten, eventBus } from "../../app/config/app_events";
import type { PageLife } from "../../navigation/page_life";

/** Once `sent` settles: when the page that sent it has closed by then, every step list loads again. */
export function reloadListsIfLeft(life: PageLife, sent: Promise<unknown>): void {
  const settled = () => {
    if (!life.alive) eventBus.fire(new DeliveryStepWritten());
  };
  void sent.then(settled, settled);
}
