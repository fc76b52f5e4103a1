import { type DeviceLogSettings, deviceLog } from "../platform/device_log";

export const LOG_SETTINGS: DeviceLogSettings = {
  levels: ["INFO", "WARNING", "ERROR", "SEVERE"],
  logType: "MyLogFile",
  logsRetentionDays: 14,
  exportRetentionDays: 3,
  deleteArchiveAfterExport: false,
  autoClearLogs: false,
  autoExportErrors: true,
  encryptionKey: "",
  filePerDay: true,
  recordCrashes: true,
  debugOutput: true,
  timestamps: true,
  attachFileCount: true,
  archivesOnly: false,
  directory: "QvLogs",
  archiveName: null,
  exportDirectory: "QvLogs/Exported",
  maxFileSize: 2,
  enabled: true,
};

function info(text: string): void {
  deviceLog().write("INFO", "QvLog", "setUpLogs", text);
}

export const Log = {
  /** Sets up the device log; start-up does not wait for it. */
  async init(): Promise<void> {
    const log = deviceLog();
    await log.init(LOG_SETTINGS);
    info("setUpLogs: Setting up logs..");
    log.onNotice((n) => {
      if (n.kind === "logsExported") info(`logsExported: ${n.text}`);
      else if (n.kind === "logsPrinted") info(`logsPrinted: ${n.text}`);
    });
  },
};
