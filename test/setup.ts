// Shared set-up of the unit tests: the in-memory platform layer, and antd-mobile's renderer.
import "../src/widgets/antd_setup";
import { MemoryDeviceLog, setDeviceLog } from "../src/platform/device_log";
import { MemoryPreferences, setPreferences } from "../src/platform/preferences";
import { MemorySecureStore, setSecureStore } from "../src/platform/secure_store";

setDeviceLog(new MemoryDeviceLog());
setPreferences(new MemoryPreferences());
setSecureStore(new MemorySecureStore());
