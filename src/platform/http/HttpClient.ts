export interface HttpResponse {
  status: number;
  /** The body decoded by the reply's charset (naming none: UTF-8 when the bytes are valid UTF-8, else Latin-1). */
  body: string;
}

/** Every request of every adapter settles within this time, its reply read whole or failed. */
export const REQUEST_TIMEOUT_MS = 15_000;

export interface HttpClient {
  /** POST of a JSON text with "Content-Type" "application/json" (plus any extra headers). */
  postJson(url: string, jsonText: string, headers?: Record<string, string>): Promise<HttpResponse>;
  /** POST of a form body (application/x-www-form-urlencoded). */
  postForm(url: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<HttpResponse>;
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
}
