export interface HttpFilePart {
  field: string;
  /** Path of a file in the app directory. */
  path: string;
  fileName: string;
}

export type HttpBody =
  | { kind: "json"; value: unknown }
  | { kind: "form"; fields: Record<string, string> }
  | { kind: "multipart"; fields: Record<string, string>; files: HttpFilePart[] };

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  connectTimeoutMs?: number;
  /** Bounds the whole exchange, from connecting to the last byte of the reply; none when absent. */
  timeoutMs?: number;
}

/** The time limits of a download; the same meaning as in a request. */
export interface HttpTimeouts {
  connectTimeoutMs?: number;
  timeoutMs?: number;
}

/** The limits of a download: its time limits, and the most bytes its body may hold (none when absent). */
export interface DownloadLimits extends HttpTimeouts {
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** The body as text; JSON decoding is the caller's. */
  text: string;
}

export interface HttpClient {
  /** Rejects on a connection failure or time-out; any status resolves. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Saves the body of a GET into a file of the app directory and resolves with the status. The body is
   * written as it arrives, never held whole; the file appears only for status 200 and only once the
   * whole body has arrived. A body past `maxBytes` rejects, leaving no file.
   */
  download(url: string, path: string, limits?: DownloadLimits): Promise<number>;
}
