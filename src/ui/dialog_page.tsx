// The alert dialog drawn by `showDialogRoute` (dialog_route.tsx), on antd-mobile's Dialog;
// loaded with the first dialog or once the landing page has drawn.

import { Dialog } from "antd-mobile";
import type { Action } from "antd-mobile/es/components/dialog";
import { useLayoutEffect, useState } from "react";
import { useRoute, useWillPop } from "../navigation/navigator_host";
import "./antd_setup";
import type { DialogRouteOptions } from "./dialog_route";
import { tapCounts, useShownMoment } from "./tap_rule";

export function DialogPage({
  title,
  content,
  actions,
  dismissible = false,
  closeOnBack = dismissible,
}: DialogRouteOptions) {
  const route = useRoute();
  // Drawn hidden first, so that it comes in as the library's dialogs do; it takes taps once in.
  const [visible, setVisible] = useState(false);
  const [cameIn, setCameIn] = useState(false);
  useLayoutEffect(() => setVisible(true), []);
  const shown = useShownMoment(cameIn);
  useWillPop(() => closeOnBack);
  const items: Action[] = actions.map((a, i) => ({
    key: String(i),
    text: a.text,
    bold: a.bold,
    style: a.color ? { color: a.color } : undefined,
  }));
  return (
    // A tap that began before the dialog had come in whole, or beside the button it ends on (the
    // page's button under the finger), presses none of its buttons.
    <div
      style={{ display: "contents" }}
      onClickCapture={(e) => {
        const button = e.target instanceof Element ? e.target.closest("button") : null;
        if (button !== null && !tapCounts(e, shown, button)) e.stopPropagation();
      }}
    >
      <Dialog
        visible={visible}
        afterShow={() => setCameIn(true)}
        getContainer={null}
        title={title}
        content={content}
        closeOnMaskClick={dismissible}
        onClose={() => route.pop()}
        actions={[items]}
        onAction={(item) => {
          const a = actions[Number(item.key)];
          // A second tap while the dialog fades out must not run its action again.
          if (!a.keepOpen && !route.pop()) return;
          a.onPress?.();
        }}
      />
    </div>
  );
}
