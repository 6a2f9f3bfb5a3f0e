import { decodeBody } from './charset';
import { withDeadline } from './deadline';
import type { HttpClient, HttpResponse } from './HttpClient';

// The deadline covers the whole exchange, the body's last byte included.
function send(url: string, init: RequestInit): Promise<HttpResponse> {
  return withDeadline(async (signal) => {
    const r = await fetch(url, { ...init, signal });
    return { status: r.status, body: decodeBody(new Uint8Array(await r.arrayBuffer()), r.headers.get('content-type')) };
  });
}

/** The browser's fetch; subject to the browser's cross-origin rules. */
export class FetchHttpClient implements HttpClient {
  async postJson(url: string, jsonText: string, headers: Record<string, string> = {}) {
    return send(url, { method: 'POST', body: jsonText, headers: { ...headers, 'Content-Type': 'application/json' } });
  }
  async postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
    return send(url, { method: 'POST', body: new URLSearchParams(fields), headers });
  }
  async get(url: string, headers: Record<string, string> = {}) {
    return send(url, { headers });
  }
}
