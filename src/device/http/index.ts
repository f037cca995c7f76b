export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * Plain GET without cookies or headers of the app's own; rejects on network errors and when no
 * whole answer has come within the time limit (the setting `request_time_limit`).
 */
export interface HttpTransport {
  get(url: string): Promise<HttpResponse>;
  /** a GET whose answer nobody reads (sign-out pages); carries the browser's own cookies */
  ping(url: string): Promise<void>;
}
