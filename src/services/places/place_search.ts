// The client side of the native channel "amap_search_utils": the map SDK's keys and privacy
// consent, and the places of interest around a point. Replies are read strictly: a value of the
// wrong kind fails the whole reply.

import { methodChannel } from "../../platform/method_channel";

const CHANNEL = "amap_search_utils";

/**
 * Lets a caller tell a malformed reply from a failure of the channel call itself, which
 * searchAround passes on unchanged.
 */
export class PlaceSearchReplyError extends Error {}

/**
 * Null and arrays are excluded by hand because typeof gives "object" for them too.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function entries(v: unknown): Map<string, unknown> {
  // Must come before isMap: a Map passes that test as well, but Object.entries would find no
  // entries in it and the fields would read as null.
  if (v instanceof Map) return v as Map<string, unknown>;
  if (isMap(v)) return new Map(Object.entries(v));
  throw new PlaceSearchReplyError("a place is not a map");
}

/**
 * A missing key and a null both give null; an empty text is kept as it is.
 */
function text(m: Map<string, unknown>, key: string): string | null {
  const v = m.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new PlaceSearchReplyError(`"${key}" is not a text`);
  return v;
}

/**
 * Zero is a value, not a missing one. Fractions pass, unlike in "distance".
 */
function double(m: Map<string, unknown>, key: string): number | null {
  const v = m.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== "number") throw new PlaceSearchReplyError(`"${key}" is not a number`);
  return v;
}

export class Location {
  constructor(
    public latitude: number | null = null,
    public longitude: number | null = null,
  ) {}

  /**
   * A missing coordinate becomes null and does not fail the reply, so a Location may be
   * incomplete.
   */
  static fromJson(v: unknown): Location {
    const m = entries(v);
    return new Location(double(m, "latitude"), double(m, "longitude"));
  }

  toJson(): Record<string, unknown> {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/**
 * The literal types of this list form PoiText, so the compiler checks that a key added here is
 * also a text field of PlacePoi.
 */
const TEXT_KEYS = [
  "adcode",
  "address",
  "businessArea",
  "city",
  "citycode",
  "direction",
  "district",
  "email",
  "gridcode",
  "name",
  "parkingType",
  "pcode",
] as const;

type PoiText = (typeof TEXT_KEYS)[number];

export class PlacePoi {
  adcode: string | null = null;
  address: string | null = null;
  businessArea: string | null = null;
  city: string | null = null;
  citycode: string | null = null;
  direction: string | null = null;
  distance: number | null = null;
  district: string | null = null;
  email: string | null = null;
  gridcode: string | null = null;
  hasIndoorMap: boolean | null = null;
  location: Location | null = null;
  name: string | null = null;
  parkingType: string | null = null;
  pcode: string | null = null;

  /**
   * Stops at the first field of the wrong kind by throwing; no half-filled place is returned.
   */
  static fromJson(v: unknown): PlacePoi {
    const m = entries(v);
    const p = new PlacePoi();
    for (const k of TEXT_KEYS) p[k as PoiText] = text(m, k);
    const d = m.get("distance");
    if (d !== undefined && d !== null) {
      // 120 passes; 120.5 and the text "120" are rejected.
      if (typeof d !== "number" || !Number.isInteger(d))
        throw new PlaceSearchReplyError('"distance" is not an integer');
      p.distance = d;
    }
    const indoor = m.get("hasIndoorMap");
    if (indoor !== undefined && indoor !== null) {
      if (typeof indoor !== "boolean") throw new PlaceSearchReplyError('"hasIndoorMap" is not a boolean');
      p.hasIndoorMap = indoor;
    }
    const loc = m.get("location");
    if (loc !== undefined && loc !== null) p.location = Location.fromJson(loc);
    return p;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      adcode: this.adcode,
      address: this.address,
      businessArea: this.businessArea,
      city: this.city,
      citycode: this.citycode,
      direction: this.direction,
      distance: this.distance,
      district: this.district,
      email: this.email,
      gridcode: this.gridcode,
      hasIndoorMap: this.hasIndoorMap,
    };
    // A missing location is left out, while the other empty fields are written as null. Adding it
    // at this point keeps the keys in alphabetical order.
    if (this.location !== null) out.location = this.location.toJson();
    out.name = this.name;
    out.parkingType = this.parkingType;
    out.pcode = this.pcode;
    return out;
  }
}

/**
 * The channel is looked up at each call and not held, so a channel registered later is the one
 * used.
 */
function call(method: string, args: Map<string, unknown>): Promise<unknown> {
  return methodChannel(CHANNEL).invokeMethod(method, args);
}

/** Sent without waiting: a failure is not seen. */
function fireAndForget(method: string, args: Map<string, unknown>): void {
  // Without the catch, a failed call would surface as an unhandled promise rejection.
  void call(method, args).catch(() => {});
}

export const PlaceSearch = {
  setApiKey(androidKey: string, iosKey: string): void {
    fireAndForget(
      "setApiKey",
      new Map([
        ["android", androidKey],
        ["ios", iosKey],
      ]),
    );
  },

  updatePrivacyAgree(): void {
    // Uses the same channel method as updatePrivacyShow; the argument keys tell which statement is
    // meant.
    fireAndForget("updatePrivacyStatement", new Map([["hasAgree", true]]));
  },

  updatePrivacyShow(): void {
    fireAndForget(
      "updatePrivacyStatement",
      new Map([
        ["hasContains", true],
        ["hasShow", true],
      ]),
    );
  },

  /** The first 20 places around the point, without keyword or city. */
  async searchAround(location: Location): Promise<PlacePoi[]> {
    const reply = await call(
      "searchAround",
      new Map<string, unknown>([
        ["keyword", ""],
        ["city", ""],
        ["pageSize", 20],
        ["page", 1],
        ["longitude", location.longitude],
        ["latitude", location.latitude],
      ]),
    );
    // No reply counts as no places, while another value that is not a list is an error.
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new PlaceSearchReplyError("the places are not a list");
    // Keeps the order of the reply. An error from one place leaves the map call and rejects the
    // whole search.
    return reply.map((p) => PlacePoi.fromJson(p));
  },
};
