import "./widgets/antd_setup";
import { createRoot } from "react-dom/client";
import { configHttp } from "./net/http_utils";
import { LoggingInterceptor } from "./net/intercept";
import { onAppExit } from "./platform/app_exit";
import { StartPage } from "./start_page";
import { Log } from "./utils/log_utils";

void Log.init();
configHttp([new LoggingInterceptor()]);
const root = createRoot(document.getElementById("root")!);
onAppExit(() => root.unmount());
root.render(<StartPage />);
