import { createRoot } from "react-dom/client";
import { configHttp } from "./net/http_utils";
import { LoggingInterceptor } from "./net/intercept";
import { StartPage } from "./start_page";
import { Log } from "./utils/log_utils";

void Log.init();
configHttp([new LoggingInterceptor()]);
createRoot(document.getElementById("root")!).render(<StartPage />);
