// Shared set-up of the unit tests: the in-memory platform layer, and antd-mobile's renderer
// where there is a DOM.
import { MemoryDeviceLog, setDeviceLog } from "../src/platform/device_log";
import { MemoryPreferences, setPreferences } from "../src/platform/preferences";
import { MemorySecureStore, setSecureStore } from "../src/platform/secure_store";

setDeviceLog(new MemoryDeviceLog());
setPreferences(new MemoryPreferences());
setSecureStore(new MemorySecureStore());

if (typeof document !== "undefined") await import("../src/widgets/antd_setup");
