// The object-storage PutObject of the video bucket, signed with the storage's header signature
// (HMAC-SHA1 of the request's verb, type, date, "x-oss-" headers and resource, keyed with the
// access key secret). The credentials come from an getter that is asked again once their expiry
// has passed; the address a put goes to is the caller's. Tests install the in-memory fake.

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  /** Sent as "x-oss-security-token" when not empty (short-lived credentials). */
  securityToken: string;
  /** Local time after which the credentials are fetched again; null: never. */
  expiry: Date | null;
}

export interface PutObjectRequest {
  /** Where the put goes: the object's address. */
  url: string;
  bucket: string;
  key: string;
  body: Blob;
  contentType: string;
}

export interface ObjectStorageClient {
  /** The HTTP status of the put; a transport failure throws. */
  putObject(request: PutObjectRequest): Promise<number>;
}

/** The text the signature covers. */
export function stringToSign(
  verb: string,
  contentType: string,
  date: string,
  ossHeaders: Record<string, string>,
  resource: string,
): string {
  const canon = Object.keys(ossHeaders)
    .map((k) => k.toLowerCase())
    .sort()
    .map((k) => `${k}:${ossHeaders[k]}\n`)
    .join("");
  return `${verb}\n\n${contentType}\n${date}\n${canon}${resource}`;
}

async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey(
    "raw",
    enc.encode(secret),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const sig = new Uint8Array(await crypto.subtle.sign("HMAC", key, enc.encode(text)));
  let bin = "";
  for (const b of sig) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The resource of a put: bucket and key, each key segment percent-encoded. */
export function encodedKey(key: string): string {
  return key.split("/").map(encodeURIComponent).join("/");
}

export class HttpObjectStorageClient implements ObjectStorageClient {
  private held: OssCredentials | null = null;

  constructor(private readonly authGetter: () => OssCredentials) {}

  private credentials(): OssCredentials {
    const held = this.held;
    if (held === null || (held.expiry !== null && held.expiry.getTime() <= Date.now())) {
      this.held = this.authGetter();
    }
    return this.held as OssCredentials;
  }

  async putObject({ url, bucket, key, body, contentType }: PutObjectRequest): Promise<number> {
    const cred = this.credentials();
    const date = new Date().toUTCString();
    const oss: Record<string, string> = {
      "x-oss-date": date,
      "x-oss-forbid-overwrite": "false",
      "x-oss-object-acl": "default",
      "x-oss-storage-class": "Standard",
    };
    if (cred.securityToken !== "") oss["x-oss-security-token"] = cred.securityToken;
    const signature = await hmacSha1Base64(
      cred.accessKeySecret,
      stringToSign("PUT", contentType, date, oss, `/${bucket}/${encodedKey(key)}`),
    );
    const resp = await fetch(url, {
      method: "PUT",
      headers: { ...oss, "content-type": contentType, Authorization: `OSS ${cred.accessKeyId}:${signature}` },
      // The whole video is read into memory and sent in one put.
      body: new Uint8Array(await body.arrayBuffer()),
    });
    return resp.status;
  }
}

/** Keeps every object put, by bucket and key; answers the status it is told to. */
export class FakeObjectStorageClient implements ObjectStorageClient {
  readonly objects = new Map<string, { body: Blob; contentType: string }>();
  status = 200;
  fail = false;

  async putObject({ bucket, key, body, contentType }: PutObjectRequest): Promise<number> {
    if (this.fail) throw new TypeError("Failed to fetch");
    if (this.status >= 200 && this.status < 300) this.objects.set(`${bucket}/${key}`, { body, contentType });
    return this.status;
  }
}
