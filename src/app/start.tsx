import "../ui/antd_setup";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { installPages, pageElement } from "../navigation/open_page";
import { pageTable } from "../navigation/pages";
import { installSignInGate } from "../navigation/sign_in_gate";
import { holdSendsWhileAnsweringInput } from "../net/send_pacing";
import { onAppExit } from "../platform/app_exit";
import { devicePlatform } from "../platform/device";
import { preferences } from "../platform/preferences";
import { Log } from "../utils/device_log_setup";
import { MyApp } from "./app";
import { handleError, rootErrorHandlers } from "./error_handling";
import { AppData, AUTO_LOGIN_FLAG } from "./session/member_session";

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Starts the app; completes once the root is mounted and the error handlers are in place. */
export async function main(): Promise<void> {
  // Portrait only; a browser that will not lock outside full screen keeps its own.
  (screen.orientation as LockableOrientation | undefined)?.lock?.("portrait-primary").catch(() => {});
  devicePlatform().setSystemBars({
    navigationBarColor: null,
    navigationBarLightIcons: false,
    statusBarTransparent: true,
  });
  // Every later preference read relies on the store answering.
  await preferences()
    .getBool(AUTO_LOGIN_FLAG)
    .catch(() => null);
  void Log.init();
  MyApp.initHttp();
  holdSendsWhileAnsweringInput();
  installPages(pageTable);
  installSignInGate({
    isSignedIn: () => AppData.instance.userInfo !== null,
    signedInAs: () => AppData.instance.userInfo?.userId ?? null,
    signInPage: () => pageElement("signIn", {}),
  });
  const root = createRoot(document.getElementById("root")!, rootErrorHandlers);
  onAppExit(() => root.unmount());
  // Drawn in work the browser may interrupt, so that the first drawing is not one long task.
  startTransition(() => root.render(<MyApp />));
  handleError();
}
