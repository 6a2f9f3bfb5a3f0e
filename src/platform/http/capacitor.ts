import { Capacitor, CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import { base64Bytes, decodeBody } from './charset';
import { withDeadline } from './deadline';
import { REQUEST_TIMEOUT_MS, type HttpClient, type HttpResponse } from './HttpClient';

/** The native side parses JSON replies whatever the type asked for, and gives no data for a body it cannot decode. */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

function header(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v;
  return null;
}

/**
 * The reply's body text. The bytes are asked for (base 64 across the bridge) and decoded by the reply's
 * charset. The native side keeps two kinds of reply to itself: one typed as JSON, which it reads as
 * UTF-8 and parses, and on Android a reply with an error status, which it hands over as text.
 */
export function nativeBody(r: Pick<NativeResponse, 'status' | 'data' | 'headers'>, platformName: string): string {
  const type = header(r.headers, 'content-type');
  if (typeof r.data !== 'string') return bodyText(r.data);
  if (type?.toLowerCase().includes('application/json')) return r.data;
  if (platformName === 'android' && r.status >= 400) return r.data;
  try {
    return decodeBody(base64Bytes(r.data), type);
  } catch {
    return r.data;
  }
}

// The phone's own time-outs bound the connection and each wait for data; the deadline bounds the whole
// exchange and settles the request even when the native side never calls back.
const TIMEOUTS = { connectTimeout: REQUEST_TIMEOUT_MS, readTimeout: REQUEST_TIMEOUT_MS };

/** The phone's native HTTP stack: no cross-origin check applies. */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly platformName: string = Capacitor.getPlatform()) {}

  private send(request: () => Promise<NativeResponse>): Promise<HttpResponse> {
    return withDeadline(async () => {
      const r = await request();
      return { status: r.status, body: nativeBody(r, this.platformName) };
    });
  }
  postJson(url: string, jsonText: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send(() => CapacitorHttp.post({ url, data: jsonText, headers: { ...headers, 'Content-Type': 'application/json' }, responseType: 'arraybuffer', ...TIMEOUTS }));
  }
  postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send(() => CapacitorHttp.post({ url, data: fields, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, responseType: 'arraybuffer', ...TIMEOUTS }));
  }
  get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send(() => CapacitorHttp.get({ url, headers, responseType: 'arraybuffer', ...TIMEOUTS }));
  }
}
