import type { HttpClient, HttpResponse } from './HttpClient';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON text or form fields as sent. */
  body?: string;
  form?: Record<string, string>;
}

/** Records every request and answers from a handler (200 "" by default). */
export class RecordingHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  handler: (req: RecordedRequest) => HttpResponse | Promise<HttpResponse> = () => ({ status: 200, body: '' });

  private async answer(req: RecordedRequest) {
    this.requests.push(req);
    return this.handler(req);
  }
  postJson(url: string, jsonText: string, headers: Record<string, string> = {}) {
    return this.answer({ method: 'POST', url, headers: { ...headers, 'Content-Type': 'application/json' }, body: jsonText });
  }
  postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
    return this.answer({ method: 'POST', url, headers, form: { ...fields } });
  }
  get(url: string, headers: Record<string, string> = {}) {
    return this.answer({ method: 'GET', url, headers });
  }
}
