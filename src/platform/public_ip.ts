// The device's public address, as a lookup service on the network sees it (IPv4 or IPv6 text).
// The service is a deployment setting (VITE_PUBLIC_IP_URL); its development default is the
// emulator's lookup beside the services. Tests install the fake.

import { SERVICE_ORIGIN } from "../app/config/service_addresses";

export interface PublicIp {
  /** The public address; rejects when the lookup fails. */
  lookup(): Promise<string>;
}

/** Where the web build asks: any service that answers the caller's address as plain text. */
export const PUBLIC_IP_URL: string =
  import.meta.env?.VITE_PUBLIC_IP_URL || `${SERVICE_ORIGIN.replace(/\/+$/, "")}/public-ip`;

const ADDRESS = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)$/;
const TIMEOUT_MS = 6000;

/** The browser: one plain-text GET to the lookup service. */
export class WebPublicIp implements PublicIp {
  constructor(private readonly url = PUBLIC_IP_URL) {}

  async lookup(): Promise<string> {
    const r = await fetch(this.url, { cache: "no-store", signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!r.ok) throw new Error(`public address lookup: HTTP ${r.status}`);
    const text = (await r.text()).trim();
    // Anything but an address (an error page, a proxy's notice) is no answer.
    if (!ADDRESS.test(text)) throw new Error("public address lookup: not an address");
    return text;
  }
}

/** Answers `address`, or fails when `address` is null; counts the lookups. */
export class FakePublicIp implements PublicIp {
  calls = 0;
  constructor(public address: string | null = "203.0.113.7") {}

  async lookup(): Promise<string> {
    this.calls++;
    if (this.address === null) throw new Error("no network");
    return this.address;
  }
}

let current: PublicIp | null = null;

export function publicIp(): PublicIp {
  current ??= new WebPublicIp();
  return current;
}

/** Installs the lookup (tests, native shell). */
export function setPublicIp(lookup: PublicIp | null): void {
  current = lookup;
}
