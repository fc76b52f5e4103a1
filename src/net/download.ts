// Downloads of files by address (the update package, contract PDFs): the bytes with the answer's
// status, progress as the bytes arrive, and a limit on the connection only, so that a slow but
// steady download of a large file is never cut.

import axios from "axios";

const CONNECT_TIMEOUT_MS = 6000;

export interface DownloadOptions {
  onReceiveProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
}

export interface DownloadedBytes {
  status: number;
  bytes: Uint8Array;
}

/** The whole part of received ÷ total × 100; null when no total is reported. */
export function percentOf(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.floor((received * 100) / total);
}

/** The answer's status and body; null when no answer came (no connection, cut, stopped). */
export async function downloadBytes(
  address: string,
  options: DownloadOptions = {},
): Promise<DownloadedBytes | null> {
  const client = axios.create({ baseURL: "", timeout: 0 });
  const connect = new AbortController();
  const onAbort = () => connect.abort();
  if (options.signal?.aborted) return null;
  options.signal?.addEventListener("abort", onAbort);
  // Only the connection has a time limit: the first bytes end it.
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => connect.abort(), CONNECT_TIMEOUT_MS);
  const connected = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  try {
    const r = await client.get<ArrayBuffer>(address, {
      responseType: "arraybuffer",
      signal: connect.signal,
      validateStatus: () => true,
      onDownloadProgress: (e) => {
        connected();
        options.onReceiveProgress?.(e.loaded, e.total ?? -1);
      },
    });
    return { status: r.status, bytes: new Uint8Array(r.data) };
  } catch {
    return null;
  } finally {
    connected();
    options.signal?.removeEventListener("abort", onAbort);
  }
}
