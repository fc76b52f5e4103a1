// The update package's files and the platform's package installer. The installer checks the
// package's signature before it installs; the app only hands it the downloaded file. A browser
// has neither external storage nor a package installer: it keeps no file and installs nothing.
// Tests install the fake.

export interface PackageInstaller {
  /** The application's external storage folder; null where the platform has none. */
  externalStoragePath(): Promise<string | null>;
  exists(folder: string): Promise<boolean>;
  /** Creates the folder with any missing parents. */
  createFolder(folder: string): Promise<void>;
  /** Writes the file, replacing one already at that path. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Hands the package to the system installer; false when there is none here. */
  install(path: string): Promise<boolean>;
  /** Opens the client's page in the platform's app store. */
  openStore(androidId: string, iosId: string): Promise<void>;
}

export class WebPackageInstaller implements PackageInstaller {
  async externalStoragePath(): Promise<string | null> {
    return null;
  }

  async exists(): Promise<boolean> {
    return false;
  }

  async createFolder(): Promise<void> {}

  async writeFile(): Promise<void> {
    // Nothing to keep: there is no installer to hand the file to.
  }

  async install(): Promise<boolean> {
    return false;
  }

  async openStore(): Promise<void> {}
}

export class FakePackageInstaller implements PackageInstaller {
  storage: string | null = "/storage/emulated/0/Android/data/com.muwowo.client/files";
  readonly folders = new Set<string>();
  readonly created: string[] = [];
  readonly files = new Map<string, Uint8Array>();
  readonly installed: string[] = [];
  readonly stores: [string, string][] = [];

  async externalStoragePath(): Promise<string | null> {
    return this.storage;
  }

  async exists(folder: string): Promise<boolean> {
    return this.folders.has(folder);
  }

  async createFolder(folder: string): Promise<void> {
    this.folders.add(folder);
    this.created.push(folder);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  async install(path: string): Promise<boolean> {
    this.installed.push(path);
    return true;
  }

  async openStore(androidId: string, iosId: string): Promise<void> {
    this.stores.push([androidId, iosId]);
  }
}

let current: PackageInstaller | null = null;

export function packageInstaller(): PackageInstaller {
  current ??= new WebPackageInstaller();
  return current;
}

/** Installs the installer (tests, native shell). */
export function setPackageInstaller(p: PackageInstaller | null): void {
  current = p;
}
