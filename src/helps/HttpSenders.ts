// The two senders of records to the maker's services: the data-collection service and the report-mail
// service. Both post JSON; neither looks at the status. A failure is printed and the send completes, so
// a caller that does not wait never leaves a rejection unobserved.

import { addressForLog, checkServiceAddress, config } from '../config';
import { platform } from '../platform';
import type { HttpResponse } from '../platform/http/HttpClient';

export const DATA_PATH = '/api/data';
export const EMAIL_PATH = '/sendEmail_log_vexmora/sendEmail.php';

/** A record as handed over: a Map keeps any key order, a plain object its own. */
export type HttpRecord = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** The JSON text of a record, its entries in the record's order. */
export function jsonOfRecord(record: HttpRecord): string {
  if (!(record instanceof Map)) return JSON.stringify(record);
  const parts: string[] = [];
  for (const [k, v] of record) {
    const value = JSON.stringify(v);
    // Same rule as JSON.stringify for objects: entries without a JSON form are left out.
    if (value !== undefined) parts.push(`${JSON.stringify(k)}:${value}`);
  }
  return `{${parts.join(',')}}`;
}

/** Percent-encoding of a query value: everything but the unreserved characters. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

// The HTTP port reports status and body only, so the reply's headers are not printed. The request is
// named by its address without the query: the report mail carries the whole report (VIN included) there.
function logReply(reply: HttpResponse, method: string, url: string, statusLabel: string): void {
  console.log(`${statusLabel}${reply.status}`);
  console.log(`Response content length: ${new TextEncoder().encode(reply.body).length}`);
  console.log(`Response request: ${method} ${addressForLog(url)}`);
}

// The two services' logs name the status differently ("Response status: " / "Response code: ").
async function post(url: string, body: string, statusLabel = 'Response status: '): Promise<void> {
  try {
    checkServiceAddress(url);
    const reply = await platform().http.postJson(url, body, { 'Content-Type': 'application/json' });
    logReply(reply, 'POST', url, statusLabel);
  } catch (e) {
    // A client may name the whole address in its error; the query stays off the console all the same.
    const why = String((e as Error)?.message ?? e).split(url).join(addressForLog(url));
    console.log(`POST ${addressForLog(url)} failed: ${why}`);
  }
}

/** Posts the usage record or data-log report to the data-collection service. */
export async function sendHttp(record: HttpRecord): Promise<void> {
  const body = jsonOfRecord(record);
  await post(`${config.dataHost}${DATA_PATH}`, body);
}

/** Posts the data-log report to the report-mail service, which mails it to the maker's support. */
export async function sendHttp_email(report: HttpRecord): Promise<void> {
  console.log('Response code test');
  const json = jsonOfRecord(report);
  const query = `code=${encodeQueryValue(json)}&Email=${encodeQueryValue(config.supportMail)}`;
  await post(`${config.mailHost}${EMAIL_PATH}?${query}`, json, 'Response code: ');
}
