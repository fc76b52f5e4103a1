// Runtime permissions. A browser asks for the camera by itself when the camera input opens, so
// the web build counts it as granted; the native shell answers for itself. Tests install the fake.

export type PermissionKind = "camera";

export interface Permissions {
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the system; true when granted. */
  request(kind: PermissionKind): Promise<boolean>;
}

export class WebPermissions implements Permissions {
  async isGranted(): Promise<boolean> {
    return true;
  }

  async request(): Promise<boolean> {
    return true;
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
