// The trading alerts as routes of their own on the page stack: the back key closes a dialog that
// may be dismissed (and is ignored by one that may not) instead of closing the page below it.

import { Dialog } from "antd-mobile";
import type { Action } from "antd-mobile/es/components/dialog";
import type { ReactNode } from "react";
import { PageRoute, rootNavigator } from "../../../routers/navigator";
import { useRoute, useWillPop } from "../../../routers/navigator_host";

export interface DialogAction {
  text: string;
  color?: string;
  bold?: boolean;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface DialogRouteOptions {
  title?: ReactNode;
  content: ReactNode;
  actions: DialogAction[];
  /** A tap outside and the back key close it; otherwise only its actions do. */
  dismissible?: boolean;
}

function DialogPage({ title, content, actions, dismissible = false }: DialogRouteOptions) {
  const route = useRoute();
  useWillPop(() => dismissible);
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
        // A second tap while the dialog fades out must not run the action twice.
        if (!route.pop()) return;
        actions[Number(item.key)].onPress?.();
      }}
    />
  );
}

/** Shows the dialog; the promise settles once it has closed. */
export function showDialogRoute(options: DialogRouteOptions): Promise<unknown> {
  return rootNavigator.push(
    new PageRoute(<DialogPage {...options} />, { transition: "fade", opaque: false }),
  );
}
