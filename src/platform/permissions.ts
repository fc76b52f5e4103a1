// Runtime permissions. A browser asks for the camera by itself when the camera input opens, and
// has no storage permission, so the web build counts both as granted; the location permission is
// the browser's own geolocation prompt. The native shell answers for itself. Tests install the
// fake.

export type PermissionKind = "camera" | "storage" | "location";

/** The browser's geolocation prompt: refused only when the member or the browser denies it. */
function askGeolocation(): Promise<boolean> {
  const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve(false);
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      () => resolve(true),
      (e) => resolve(e.code !== e.PERMISSION_DENIED),
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
    ),
  );
}

export interface Permissions {
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the system; true when granted. */
  request(kind: PermissionKind): Promise<boolean>;
}

export class WebPermissions implements Permissions {
  async isGranted(kind: PermissionKind): Promise<boolean> {
    if (kind !== "location") return true;
    try {
      const state = await navigator.permissions?.query({ name: "geolocation" });
      return state?.state === "granted";
    } catch {
      return false;
    }
  }

  async request(kind: PermissionKind): Promise<boolean> {
    return kind === "location" ? askGeolocation() : true;
  }
}

export class FakePermissions implements Permissions {
  granted = new Set<PermissionKind>();
  /** What the next request answers. */
  grantOnRequest = true;
  readonly requested: PermissionKind[] = [];

  async isGranted(kind: PermissionKind): Promise<boolean> {
    return this.granted.has(kind);
  }

  async request(kind: PermissionKind): Promise<boolean> {
    this.requested.push(kind);
    if (this.grantOnRequest) this.granted.add(kind);
    return this.grantOnRequest;
  }
}

let current: Permissions | null = null;

export function permissions(): Permissions {
  current ??= new WebPermissions();
  return current;
}

/** Installs the permissions (tests, native shell). */
export function setPermissions(p: Permissions | null): void {
  current = p;
}
