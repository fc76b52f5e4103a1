// Uploads of verification documents: one picture as the multipart field "file", posted to the
// document address with the sign-in token, the document type and the upload serial in the query.
// It runs on a client of its own with default settings, outside the trading envelope; the
// service recognises the document and answers with a JSON object. The address carries the token,
// so it is never logged or shown.

import axios from "axios";
import { safeBaseName } from "../utils/web_address";
import { parseData } from "./http_utils";
import type { JsonObject } from "./json";

export interface DocumentUploadQuery {
  /** The sign-in token. */
  TOKEN: string;
  /** The document type code ("101", "204", ...). */
  index: string;
  /** The upload serial of "CA0101". */
  upSerial: string;
}

/** The decoded reply object, or null when nothing readable came back (no answer, not JSON). */
export type DocumentUploadReply = JsonObject | null;

/** The upload address: every query value percent-encoded on the configured address. */
export function documentUploadUrl(address: string, query: DocumentUploadQuery): string {
  const url = new URL(address);
  url.searchParams.set("TOKEN", query.TOKEN);
  url.searchParams.set("index", query.index);
  url.searchParams.set("upSerial", query.upSerial);
  return url.toString();
}

export async function uploadDocument(
  address: string,
  query: DocumentUploadQuery,
  file: Blob,
  fileName: string,
): Promise<DocumentUploadReply> {
  const body = new FormData();
  body.append("file", file, safeBaseName(fileName));
  try {
    const resp = await axios.create({ adapter: "xhr" }).post(documentUploadUrl(address, query), body, {
      responseType: "text",
      transformResponse: [(d: unknown) => d],
    });
    const value = parseData(String(resp.data ?? ""));
    return value instanceof Map ? value : null;
  } catch {
    return null;
  }
}

/** The file part of a multipart form: its bytes, the name it travels under and its type. */
export interface FormFilePart {
  file: Blob;
  fileName: string;
  /** The part's content type; without one the part is sent as application/octet-stream. */
  type?: string;
}

/** An upload that made no progress, or whose answer did not come, within the time-out. */
export class UploadTimeoutError extends Error {
  constructor() {
    super("upload time-out");
    this.name = "UploadTimeoutError";
  }
}

/**
 * Posts text fields, in their order, and one file part named "file" on a client of its own.
 * The time-out is a connect and a receive one, never a limit on sending: the upload is given up
 * only when no byte went out for that long, or when the answer has not come that long after the
 * last byte went. Yields the reply text; a transport failure, a time-out or a status outside
 * 2xx ends with an error.
 */
export async function postMultipartForm(
  address: string,
  fields: readonly (readonly [string, string])[],
  part: FormFilePart,
  timeoutMs: number,
  onProgress?: (sent: number, total: number) => void,
): Promise<string> {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  const typed = new Blob([part.file], { type: part.type ?? "application/octet-stream" });
  body.append("file", typed, safeBaseName(part.fileName));
  const stop = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Every sign of life (bytes sent, bytes of the answer) starts the wait again.
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      stop.abort();
    }, timeoutMs);
  };
  wait();
  try {
    const resp = await axios.create({ adapter: "xhr" }).post(address, body, {
      signal: stop.signal,
      responseType: "text",
      transformResponse: [(d: unknown) => d],
      onUploadProgress: (e) => {
        wait();
        onProgress?.(e.loaded, e.total ?? -1);
      },
      onDownloadProgress: wait,
    });
    return String(resp.data ?? "");
  } catch (e) {
    throw timedOut ? new UploadTimeoutError() : e;
  } finally {
    clearTimeout(timer);
  }
}
