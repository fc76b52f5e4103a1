// The map SDK's location component and the device's geocoder. The browser's geolocation serves a
// fix where it can (without a reverse-geocoded address); a browser has no geocoder. The native
// shell installs the SDK's own; tests install the fake.

/** A fix as the SDK reports it; "latitude" and "longitude" are absent when it failed. */
export type LocationResult = Record<string, unknown>;

export interface LocationOption {
  onceLocation: boolean;
  locationInterval: number;
  needAddress: boolean;
  locationMode: "hightAccuracy";
  desiredAccuracy: "best";
  distanceFilter: number;
  pausesLocationUpdatesAutomatically: boolean;
  desiredLocationAccuracyAuthorizationMode: "reduceAccuracy";
  fullAccuracyPurposeKey: string;
}

export interface LocationClient {
  setApiKey(androidKey: string, iosKey: string): void;
  updatePrivacyAgree(agree: boolean): void;
  updatePrivacyShow(contains: boolean, show: boolean): void;
  setLocationOption(option: LocationOption): void;
  startLocation(): void;
  stopLocation(): void;
  destroy(): void;
  /** Subscribes to the results; the function ends the subscription. */
  onLocationChanged(listener: (result: LocationResult) => void): () => void;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface LocationPlatform {
  createClient(): LocationClient;
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  /** The geocoder's matches for an address; fails where there is none. */
  geocode(address: string): Promise<GeoPoint[]>;
  /** iOS: "full", "reduced" or anything else. */
  accuracyAuthorization(): Promise<string>;
}

class WebLocationClient implements LocationClient {
  private readonly listeners = new Set<(r: LocationResult) => void>();
  private running = false;

  setApiKey(): void {}
  updatePrivacyAgree(): void {}
  updatePrivacyShow(): void {}
  setLocationOption(): void {}

  startLocation(): void {
    const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
    this.running = true;
    const emit = (r: LocationResult) => {
      if (!this.running) return;
      // One fix per start.
      this.running = false;
      for (const l of this.listeners) l(r);
    };
    if (!geo) {
      emit({ errorCode: 12, errorInfo: "no geolocation" });
      return;
    }
    geo.getCurrentPosition(
      (p) =>
        emit({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          locationTime: String(p.timestamp),
        }),
      (e) => emit({ errorCode: e.code, errorInfo: e.message }),
      { enableHighAccuracy: true, timeout: 15_000 },
    );
  }

  stopLocation(): void {
    this.running = false;
  }

  destroy(): void {
    this.running = false;
    this.listeners.clear();
  }

  onLocationChanged(listener: (r: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class WebLocation implements LocationPlatform {
  createClient(): LocationClient {
    return new WebLocationClient();
  }

  async serviceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async openLocationSettings(): Promise<void> {}

  async geocode(): Promise<GeoPoint[]> {
    throw new Error("a browser has no geocoder");
  }

  async accuracyAuthorization(): Promise<string> {
    return "unknown";
  }
}

export class FakeLocationClient implements LocationClient {
  readonly calls: string[] = [];
  readonly listeners = new Set<(r: LocationResult) => void>();
  options: LocationOption | null = null;
  destroyed = false;

  constructor(private readonly platform: FakeLocation) {}

  setApiKey(a: string, i: string): void {
    this.calls.push(`setApiKey:${a}:${i}`);
  }
  updatePrivacyAgree(agree: boolean): void {
    this.calls.push(`agree:${agree}`);
  }
  updatePrivacyShow(contains: boolean, show: boolean): void {
    this.calls.push(`show:${contains}:${show}`);
  }
  setLocationOption(option: LocationOption): void {
    this.options = option;
  }
  startLocation(): void {
    this.calls.push("start");
    const fix = this.platform.nextFix;
    if (fix === null) return;
    setTimeout(() => {
      if (!this.destroyed) for (const l of this.listeners) l(fix);
    }, this.platform.fixDelayMs);
  }
  stopLocation(): void {
    this.calls.push("stop");
  }
  destroy(): void {
    this.destroyed = true;
    this.calls.push("destroy");
    this.listeners.clear();
  }
  onLocationChanged(listener: (r: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a result as the SDK would, at any time. */
  emit(result: LocationResult): void {
    for (const l of this.listeners) l(result);
  }
}

export class FakeLocation implements LocationPlatform {
  readonly clients: FakeLocationClient[] = [];
  enabled = true;
  settingsOpened = 0;
  /** What each start delivers; null delivers nothing. */
  nextFix: LocationResult | null = { latitude: 32.0603, longitude: 118.7969, address: "江苏省南京市玄武区" };
  fixDelayMs = 10;
  readonly places = new Map<string, GeoPoint[]>();
  accuracy = "reduced";

  createClient(): LocationClient {
    const c = new FakeLocationClient(this);
    this.clients.push(c);
    return c;
  }

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async geocode(address: string): Promise<GeoPoint[]> {
    const found = this.places.get(address);
    if (!found) throw new Error(`no match for ${address}`);
    return found;
  }

  async accuracyAuthorization(): Promise<string> {
    return this.accuracy;
  }
}

let current: LocationPlatform | null = null;

export function locationPlatform(): LocationPlatform {
  current ??= new WebLocation();
  return current;
}

/** Installs the location platform (tests, native shell). */
export function setLocationPlatform(p: LocationPlatform | null): void {
  current = p;
}
