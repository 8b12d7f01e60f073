import type { DownloadLimits, HttpClient, HttpRequest, HttpResponse } from "../http_client";
import type { BridgeClient } from "./bridge_client";

/** HTTP sent by the host; multipart files and downloads name files of the app directory. */
export class BridgeHttpClient implements HttpClient {
  constructor(private readonly client: BridgeClient) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.client.call<HttpResponse>("http.request", { request });
  }

  download(url: string, path: string, limits: DownloadLimits = {}): Promise<number> {
    return this.client.call<number>("http.download", {
      url,
      path,
      connectTimeoutMs: limits.connectTimeoutMs,
      timeoutMs: limits.timeoutMs,
      maxBytes: limits.maxBytes,
    });
  }
}
