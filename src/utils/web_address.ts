// Addresses and file names that come from service data. Only http(s) addresses are loaded,
// played or opened; a name that comes from the service is cut to a safe base name before it
// names a file on the device.

/** Whether the text is an absolute http or https address. */
export function isWebAddress(text: string | null | undefined): text is string {
  if (text === null || text === undefined || text === "") return false;
  try {
    const u = new URL(text);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The address of a path that the services give relative to `base`: each segment percent-encoded,
 * so that blanks, "#" and "?" stay part of the name; null for a ".." segment, which would climb
 * out of `base`. Leading slashes are dropped: the path always lies under `base`.
 */
export function addressUnder(base: string, path: string): string | null {
  const segments = path.replace(/^\/+/, "").split("/");
  if (segments.includes("..")) return null;
  try {
    return new URL(segments.map(encodeURIComponent).join("/"), base.endsWith("/") ? base : `${base}/`).href;
  } catch {
    return null;
  }
}

/** A file the trading service stores, as its "/upload/gp_read" address names it. */
export interface StoredFileKey {
  action: "view" | "download";
  file_name: string;
  ORDERKEY: string;
  DATE: string;
  MODULE: string;
}

/**
 * The stored file's address below the trading service's base address; every value is
 * percent-encoded, so that a value from the service cannot add parameters of its own.
 */
export function storedFileAddress(base: string, key: StoredFileKey): string {
  const url = new URL(`${base.replace(/\/+$/, "")}/upload/gp_read`);
  url.search = new URLSearchParams([
    ["action", key.action],
    ["file_name", key.file_name],
    ["ORDERKEY", key.ORDERKEY],
    ["DATE", key.DATE],
    ["MODULE", key.MODULE],
  ]).toString();
  return url.toString();
}

// Control characters and the characters file systems reserve.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNSAFE = /[\u0000-\u001f\u007f<>:"|?*]/g;

/**
 * The last path segment of a name, without control or reserved characters, runs of dots or
 * leading dots; `fallback` when nothing is left. "../a/b.mp4" gives "b.mp4".
 */
export function safeBaseName(name: string, fallback = "file"): string {
  const segments = name.split(/[/\\]/);
  let base = segments[segments.length - 1] ?? "";
  base = base
    .replace(UNSAFE, "")
    .replace(/\.{2,}/g, ".")
    .replace(/^[.\s]+/, "")
    .trim();
  if (base.length > 200) base = base.slice(base.length - 200);
  return base === "" ? fallback : base;
}

/**
 * The address of a link that the services give below `base`, written to follow it at once
 * ("/upload/gp_read?action=view&…"); null for one that would leave `base` (another host after
 * "//" or "@", a scheme, "\", a path that climbs out of it).
 */
export function linkBelow(base: string, link: string): string | null {
  if (!link.startsWith("/") || link.startsWith("//") || link.includes("\\")) return null;
  try {
    const root = new URL(base);
    const rootPath = root.pathname.replace(/\/+$/, "");
    const url = new URL(`${root.origin}${rootPath}${link}`);
    if (url.origin !== root.origin || !isWebAddress(url.href)) return null;
    if (url.pathname !== rootPath && !url.pathname.startsWith(`${rootPath}/`)) return null;
    return url.href;
  } catch {
    return null;
  }
}
