import type { HttpInterceptor } from "./http_utils";

/** Stands in the path of every request of the shared client; passes everything on unchanged and writes nothing. */
export class LoggingInterceptor implements HttpInterceptor {
  onRequest<T>(request: T): T {
    return request;
  }

  onResponse<T>(response: T): T {
    return response;
  }

  onError(error: unknown): unknown {
    return error;
  }
}
