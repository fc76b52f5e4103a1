// The object-storage PutObject of the video bucket, signed with the storage's header signature
// (HMAC-SHA1 of the request's verb, type, date, "x-oss-" headers and resource, keyed with the
// access key secret). The credentials are short-lived ones that a getter fetches at run time:
// asked again once they are about to expire, when another member signs in, and once more when
// the storage turns them down; the address a put goes to is the caller's. A put never replaces an
// object. Tests install the in-memory fake.

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  /** Sent as "x-oss-security-token" when not empty (short-lived credentials). */
  securityToken: string;
  /** When they run out; they are fetched again shortly before. */
  expiry: Date;
}

export interface PutObjectRequest {
  /** Where the put goes: the object's address. */
  url: string;
  bucket: string;
  key: string;
  body: Blob;
  contentType: string;
}

/** The storage's answer to a put: its status and its marks of a stored object. */
export interface PutObjectAnswer {
  status: number;
  /** The stored object's ETag; empty when the answer had none. */
  etag: string;
  /** The storage's "x-oss-request-id"; empty when the answer had none. */
  requestId: string;
}

export interface ObjectStorageClient {
  /** The storage's answer; a transport failure or unobtainable credentials throw. */
  putObject(request: PutObjectRequest): Promise<PutObjectAnswer>;
}

/** Whether the storage stored the object: a 2xx answer that carries the storage's own mark. */
export function isStored(answer: PutObjectAnswer): boolean {
  return answer.status >= 200 && answer.status < 300 && (answer.etag !== "" || answer.requestId !== "");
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

/** Credentials this close to their expiry are fetched again first: a put must not outlive them. */
const RENEW_MARGIN_MS = 60_000;

/** Refusals that say the credentials are no longer good (expired early, revoked, a skewed clock). */
const CREDENTIAL_REFUSALS = /<Code>(InvalidAccessKeyId|SecurityTokenExpired|InvalidSecurityToken)<\/Code>/;

export class HttpObjectStorageClient implements ObjectStorageClient {
  private held: { owner: string; credentials: OssCredentials } | null = null;
  private asking: Promise<OssCredentials> | null = null;

  /**
   * `authGetter` fetches fresh credentials; `owner` names whom the held ones belong to (the
   * signed-in member), so that another member's sign-in never signs with them.
   */
  constructor(
    private readonly authGetter: () => Promise<OssCredentials>,
    private readonly owner: () => string = () => "",
  ) {}

  private async credentials(): Promise<OssCredentials> {
    const owner = this.owner();
    const held = this.held;
    if (
      held !== null &&
      held.owner === owner &&
      held.credentials.expiry.getTime() - RENEW_MARGIN_MS > Date.now()
    )
      return held.credentials;
    // Puts that start together share one request for credentials.
    if (this.asking === null) {
      this.asking = this.authGetter().finally(() => {
        this.asking = null;
      });
    }
    const credentials = await this.asking;
    this.held = { owner, credentials };
    return credentials;
  }

  async putObject(request: PutObjectRequest): Promise<PutObjectAnswer> {
    const first = await this.signedPut(request, await this.credentials());
    if (first.status !== 403 || !CREDENTIAL_REFUSALS.test(first.text)) return first;
    this.held = null;
    return this.signedPut(request, await this.credentials());
  }

  private async signedPut(
    { url, bucket, key, body, contentType }: PutObjectRequest,
    cred: OssCredentials,
  ): Promise<PutObjectAnswer & { text: string }> {
    const date = new Date().toUTCString();
    const oss: Record<string, string> = {
      "x-oss-date": date,
      // A key that is taken stays with its object: nobody's video is replaced.
      "x-oss-forbid-overwrite": "true",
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
    const text = resp.ok ? "" : await resp.text().catch(() => "");
    return {
      status: resp.status,
      etag: resp.headers.get("etag") ?? "",
      requestId: resp.headers.get("x-oss-request-id") ?? "",
      text,
    };
  }
}

/** Keeps every object put, by bucket and key; answers the status it is told to. */
export class FakeObjectStorageClient implements ObjectStorageClient {
  readonly objects = new Map<string, { body: Blob; contentType: string }>();
  status = 200;
  fail = false;

  async putObject({ bucket, key, body, contentType }: PutObjectRequest): Promise<PutObjectAnswer> {
    if (this.fail) throw new TypeError("Failed to fetch");
    const ok = this.status >= 200 && this.status < 300;
    if (ok) this.objects.set(`${bucket}/${key}`, { body, contentType });
    return { status: this.status, etag: ok ? `"${this.objects.size}"` : "", requestId: "" };
  }
}
