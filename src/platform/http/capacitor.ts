import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpResponse } from './HttpClient';

/** The native side parses JSON replies whatever the type asked for, and gives no data for a body it cannot decode. */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

/** The phone's native HTTP stack: no cross-origin check applies. */
export class NativeHttpClient implements HttpClient {
  async postJson(url: string, jsonText: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    const r = await CapacitorHttp.post({ url, data: jsonText, headers: { ...headers, 'Content-Type': 'application/json' }, responseType: 'text' });
    return { status: r.status, body: bodyText(r.data) };
  }
  async postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<HttpResponse> {
    const r = await CapacitorHttp.post({ url, data: fields, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, responseType: 'text' });
    return { status: r.status, body: bodyText(r.data) };
  }
  async get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    const r = await CapacitorHttp.get({ url, headers, responseType: 'text' });
    return { status: r.status, body: bodyText(r.data) };
  }
}
