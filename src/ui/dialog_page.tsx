// The alert dialog drawn by `showDialogRoute` (dialog_route.tsx), on antd-mobile's Dialog;
// loaded with the first dialog or once the landing page has drawn.

import { Dialog } from "antd-mobile";
import type { Action } from "antd-mobile/es/components/dialog";
import { useRoute, useWillPop } from "../navigation/navigator_host";
import "./antd_setup";
import type { DialogRouteOptions } from "./dialog_route";
import { useDialogTaps } from "./tap_rule";

export function DialogPage({
  title,
  content,
  actions,
  dismissible = false,
  closeOnBack = dismissible,
}: DialogRouteOptions) {
  const route = useRoute();
  const taps = useDialogTaps();
  useWillPop(() => closeOnBack);
  const items: Action[] = actions.map((a, i) => ({
    key: String(i),
    text: a.text,
    bold: a.bold,
    style: a.color ? { color: a.color } : undefined,
  }));
  return (
    <div className={taps.className} onAnimationEnd={taps.onAnimationEnd} onClickCapture={taps.onClickCapture}>
      <Dialog
        visible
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
