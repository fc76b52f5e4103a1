// An alert dialog on the page stack: it is its own see-through route, so that the back key
// closes it (or, when it may not be dismissed, is ignored) instead of acting on the page below.

import { Dialog } from "antd-mobile";
import type { Action } from "antd-mobile/es/components/dialog";
import type { ReactNode } from "react";
import { PageRoute, rootNavigator } from "../routers/navigator";
import { useRoute, useWillPop } from "../routers/navigator_host";

export interface DialogAction {
  text: string;
  color?: string;
  bold?: boolean;
  /** Runs after the dialog has closed; `keepOpen` leaves it up (an action that ends the app). */
  onPress?: () => void;
  keepOpen?: boolean;
}

export interface DialogRouteOptions {
  title?: ReactNode;
  content: ReactNode;
  actions: DialogAction[];
  /** A tap outside and the back key close it; otherwise only its actions do. */
  dismissible?: boolean;
  /** The back key closes it; by default exactly when it is dismissible. */
  closeOnBack?: boolean;
}

function DialogPage({
  title,
  content,
  actions,
  dismissible = false,
  closeOnBack = dismissible,
}: DialogRouteOptions) {
  const route = useRoute();
  useWillPop(() => closeOnBack);
  const items: Action[] = actions.map((a, i) => ({
    key: String(i),
    text: a.text,
    bold: a.bold,
    style: a.color ? { color: a.color } : undefined,
  }));
  return (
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
  );
}

/** Shows the dialog; the promise settles when it has closed. */
export function showDialogRoute(options: DialogRouteOptions): Promise<unknown> {
  return rootNavigator.push(
    new PageRoute(<DialogPage {...options} />, { transition: "fade", opaque: false }),
  );
}
