// Device log: one file a day in a named folder, kept a number of days, exportable as a download.
// The web build keeps the files in IndexedDB; tests install the in-memory log.

export type LogLevel = "INFO" | "WARNING" | "ERROR" | "SEVERE";

/**
 * Here `enabled` and `levels` filter writes, `logType` starts the storage keys and the export
 * name, `directory` names the database and `logsRetentionDays` sets how far back pruning keeps
 * days.
 */
export interface DeviceLogSettings {
  levels: readonly LogLevel[];
  logType: string;
  logsRetentionDays: number;
  exportRetentionDays: number;
  deleteArchiveAfterExport: boolean;
  autoClearLogs: boolean;
  autoExportErrors: boolean;
  encryptionKey: string;
  filePerDay: boolean;
  recordCrashes: boolean;
  debugOutput: boolean;
  timestamps: boolean;
  attachFileCount: boolean;
  archivesOnly: boolean;
  directory: string;
  archiveName: string | null;
  exportDirectory: string;
  maxFileSize: number;
  enabled: boolean;
}

export interface DeviceLogEntry {
  time: string;
  level: LogLevel;
  tag: string;
  subTag: string;
  text: string;
}

export type DeviceLogNotice = { kind: "logsExported" | "logsPrinted" | "other"; text: string };

export interface DeviceLog {
  init(settings: DeviceLogSettings): Promise<void>;
  write(level: LogLevel, tag: string, subTag: string, text: string): void;
  onNotice(listener: (n: DeviceLogNotice) => void): () => void;
  /** All entries of the kept days, oldest first. */
  entries(): Promise<DeviceLogEntry[]>;
  /** The kept days as one text archive; announces "logsExported". */
  exportLogs(): Promise<Blob>;
}

/**
 * Local time, zero-padded to a fixed width, so that comparing two stamps as text also orders them
 * in time.
 */
function stamp(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function day(d = new Date()): string {
  return stamp(d).slice(0, 10);
}

function line(e: DeviceLogEntry): string {
  return `${e.time} ${e.level} ${e.tag} ${e.subTag}: ${e.text}`;
}

/**
 * Holds the filtering, the notices and the export; a subclass supplies the storage through `init`,
 * `append` and `entries`.
 */
abstract class BaseLog implements DeviceLog {
  protected settings: DeviceLogSettings | null = null;
  private listeners = new Set<(n: DeviceLogNotice) => void>();

  abstract init(settings: DeviceLogSettings): Promise<void>;
  protected abstract append(dayKey: string, e: DeviceLogEntry): void;
  abstract entries(): Promise<DeviceLogEntry[]>;

  write(level: LogLevel, tag: string, subTag: string, text: string): void {
    const s = this.settings;
    // Before `init` there are no settings to filter by, so every level passes on to `append`.
    if (s && (!s.enabled || !s.levels.includes(level))) return;
    this.append(day(), { time: stamp(), level, tag, subTag, text });
  }

  onNotice(listener: (n: DeviceLogNotice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(n: DeviceLogNotice): void {
    // Iterates over a copy, so listeners may come or go during delivery; one removed meanwhile
    // still gets this notice.
    for (const l of [...this.listeners]) l(n);
  }

  /**
   * Builds the archive from `entries`, one line per entry, and announces only its name, such as
   * "app-" plus today's day and ".txt" for the log type "app". An empty log still gives an empty
   * blob and a notice.
   */
  async exportLogs(): Promise<Blob> {
    const text = (await this.entries()).map(line).join("\n");
    const name = `${this.settings?.logType ?? "log"}-${day()}.txt`;
    this.notify({ kind: "logsExported", text: name });
    return new Blob([text], { type: "text/plain" });
  }
}

export class MemoryDeviceLog extends BaseLog {
  readonly files = new Map<string, DeviceLogEntry[]>();

  async init(settings: DeviceLogSettings): Promise<void> {
    this.settings = settings;
  }

  protected append(dayKey: string, e: DeviceLogEntry): void {
    const list = this.files.get(dayKey) ?? [];
    list.push(e);
    this.files.set(dayKey, list);
  }

  async entries(): Promise<DeviceLogEntry[]> {
    // The map keeps insertion order, so the day keys are sorted to give the oldest day first.
    return [...this.files.keys()].sort().flatMap((k) => this.files.get(k)!);
  }

  /** Test aid: a notice as the service would send it. */
  emit(n: DeviceLogNotice): void {
    this.notify(n);
  }
}

const STORE = "files";

export class IndexedDbDeviceLog extends BaseLog {
  private db: Promise<IDBDatabase> | null = null;
  private pending: Array<[string, DeviceLogEntry]> = [];

  private open(folder: string): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(folder, 1);
      // Runs when the database does not exist yet. The store has no key path, so each `put` must
      // pass its key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  async init(settings: DeviceLogSettings): Promise<void> {
    this.settings = settings;
    // Set before the first await: from here on `append` waits on this promise instead of queueing
    // in `pending`.
    this.db = this.open(settings.directory);
    const db = await this.db;
    await this.prune(db, settings.logsRetentionDays);
    // Entries written before `init` waited here because the key needs `logType`. The queue is
    // emptied first so that another `init` does not store them twice.
    const queued = this.pending;
    this.pending = [];
    for (const [k, e] of queued) this.append(k, e);
  }

  private prune(db: IDBDatabase, keepDays: number): Promise<void> {
    // Today counts as a kept day, hence the minus one: with `keepDays` 3 on the 10th, `oldest` is
    // the 8th, and the 8th, 9th and 10th stay.
    const oldest = day(new Date(Date.now() - (keepDays - 1) * 86_400_000));
    const prefix = `${this.settings!.logType}-`;
    return new Promise((resolve) => {
      const tx = db.transaction(STORE, "readwrite");
      const store = tx.objectStore(STORE);
      const req = store.getAllKeys();
      req.onsuccess = () => {
        // Cutting the prefix off a key leaves its day, which compares as text in date order.
        for (const k of req.result as string[]) if (k.slice(prefix.length) < oldest) store.delete(k);
      };
      tx.oncomplete = () => resolve();
      // A failed cleanup resolves as well, so it does not keep `init` from finishing.
      tx.onerror = () => resolve();
    });
  }

  protected append(dayKey: string, e: DeviceLogEntry): void {
    if (this.db === null) {
      this.pending.push([dayKey, e]);
      return;
    }
    const key = `${this.settings!.logType}-${dayKey}`;
    // `write` returns without waiting for storage, so an entry may not be readable straight after
    // it.
    void this.db.then((db) => {
      const tx = db.transaction(STORE, "readwrite");
      const store = tx.objectStore(STORE);
      const req = store.get(key);
      // Each record is the whole day's array, so adding an entry rewrites it. Reading and writing
      // share one readwrite transaction; IndexedDB runs overlapping ones in turn, so two quick
      // writes cannot overwrite each other's entry.
      req.onsuccess = () => store.put([...((req.result as DeviceLogEntry[] | undefined) ?? []), e], key);
    });
  }

  async entries(): Promise<DeviceLogEntry[]> {
    // Before `init` the result is empty, even when entries wait in `pending`.
    if (this.db === null) return [];
    const db = await this.db;
    return new Promise((resolve) => {
      // `getAll` returns records in key order, so the days of one log type come oldest first, and
      // `flat` joins their arrays.
      const req = db.transaction(STORE).objectStore(STORE).getAll();
      req.onsuccess = () => resolve((req.result as DeviceLogEntry[][]).flat());
      req.onerror = () => resolve([]);
    });
  }
}

let current: DeviceLog | null = null;

export function deviceLog(): DeviceLog {
  // Chosen at the first call and then kept, so callers share one log and its listeners until
  // `setDeviceLog` replaces it. Without IndexedDB the entries live in memory only.
  if (current === null) {
    current = typeof indexedDB === "undefined" ? new MemoryDeviceLog() : new IndexedDbDeviceLog();
  }
  return current;
}

/** Installs a log implementation (tests, native shell). */
export function setDeviceLog(log: DeviceLog): void {
  current = log;
}
