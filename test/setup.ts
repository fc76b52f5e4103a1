// Shared set-up of the unit tests: the in-memory platform layer.
import { MemoryDeviceLog, setDeviceLog } from "../src/platform/device_log";

setDeviceLog(new MemoryDeviceLog());
