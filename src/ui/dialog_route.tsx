// An alert dialog on the page stack: it is its own see-through route, so that the back key
// closes it (or, when it may not be dismissed, is ignored) instead of acting on the page below.

import { type ReactNode, useEffect, useState } from "react";
import { useWillPop } from "../navigation/navigator_host";
import { openOverlay } from "../navigation/route_kinds";
import { deferredModule } from "../utils/deferred_module";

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

const dialogModule = deferredModule(() => import("./dialog_page"));

/** Loads the dialog's code (antd-mobile's Dialog and its animations); a failed load is tried
 *  again next time. */
export function loadDialogPage(): Promise<void> {
  return dialogModule.load();
}

/** The dialog, drawn as soon as its code is there; the back key waits for it meanwhile. */
function DialogRoutePage(options: DialogRouteOptions) {
  const [page, setPage] = useState(dialogModule.current);
  useEffect(() => {
    if (page !== null) return;
    let live = true;
    void loadDialogPage().then(() => {
      if (live) setPage(dialogModule.current);
    });
    return () => {
      live = false;
    };
  }, [page]);
  return page === null ? <DialogStandIn {...options} /> : <page.DialogPage {...options} />;
}

/** Holds the dialog's back-key rule while its code loads. */
function DialogStandIn({ dismissible = false, closeOnBack = dismissible }: DialogRouteOptions) {
  useWillPop(() => closeOnBack);
  return null;
}

/** Shows the dialog; the promise settles when it has closed. */
export function showDialogRoute(options: DialogRouteOptions): Promise<unknown> {
  return openOverlay(<DialogRoutePage {...options} />);
}
