import { beforeEach, describe, expect, it } from "vitest";
import { MemoryDeviceLog, setDeviceLog } from "../platform/device_log";
import { Log } from "./device_log_setup";

let log: MemoryDeviceLog;
beforeEach(() => {
  log = new MemoryDeviceLog();
  setDeviceLog(log);
});

describe("Log.init", () => {
  it("writes the start-up entry and the export and print notices, nothing else", async () => {
    await Log.init();
    log.emit({ kind: "logsExported", text: "a.zip" });
    log.emit({ kind: "logsPrinted", text: "p" });
    log.emit({ kind: "other", text: "x" });
    const entries = await log.entries();
    expect(entries.map((e) => [e.level, e.tag, e.subTag, e.text])).toEqual([
      ["INFO", "QvLog", "setUpLogs", "setUpLogs: Setting up logs.."],
      ["INFO", "QvLog", "setUpLogs", "logsExported: a.zip"],
      ["INFO", "QvLog", "setUpLogs", "logsPrinted: p"],
    ]);
  });
});
