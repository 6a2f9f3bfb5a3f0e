// The news service's answer is checked whole before anything of it is taken: an answer with one
// fault anywhere is refused, so no half-taken news reaches the screen or the settings.

import { OVERSIZED_REPLY, isOversizedReply } from './replyBound';

/** The news object of an answer, every member checked. */
export interface NewsItem {
  text: string;
  image1L: string;
  image2L: string;
  image3L: string;
  link_img1: string;
  link_img2: string;
  link_img3: string;
  version: string;
  /** The countdown's start in seconds. */
  delay_c: number;
  show: string;
}

export type NewsAnswer = { item: NewsItem; dataNews: string } | { refused: string };

const TEXT_MEMBERS = ['text', 'image1L', 'image2L', 'image3L', 'link_img1', 'link_img2', 'link_img3', 'version', 'show'] as const;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A whole number written as an optional sign and digits only ("05" is 5), within the safe integers; else null. */
export function delayOf(v: unknown): number | null {
  if (typeof v !== 'string' || !/^[+-]?\d+$/.test(v)) return null;
  const n = Number(v);
  // An integer has no negative zero.
  return Number.isSafeInteger(n) ? n || 0 : null;
}

/**
 * A member's value for a console line: a short text or number as it is, anything else by its kind, so
 * that no line carries a long part of the reply.
 */
export function valueForLog(v: unknown): string {
  if (v === undefined) return 'absent';
  if (typeof v === 'string') return v.length <= 32 ? JSON.stringify(v) : `a text of ${v.length} characters`;
  if (typeof v === 'number' || typeof v === 'boolean' || v === null) return String(v);
  return Array.isArray(v) ? 'a list' : 'an object';
}

/**
 * Reads an answer of the news query: status 200, at most 256 KB, a JSON object whose "callback" is the
 * text "2000" and whose "data" is a text holding a JSON object; in it every text member a text (an
 * absent one is "") and "delay_c" a whole number as text. "Page" is not read.
 */
export function readNewsAnswer(status: number, body: string): NewsAnswer {
  if (status !== 200) return { refused: `status ${status}` };
  if (isOversizedReply(body)) return { refused: OVERSIZED_REPLY };
  let outer: unknown;
  try {
    outer = JSON.parse(body);
  } catch {
    return { refused: 'the body is not JSON' };
  }
  if (!isObject(outer)) return { refused: 'the body is not a JSON object' };
  if (outer.callback !== '2000') return { refused: `"callback" is ${valueForLog(outer.callback)}, not "2000"` };
  if (typeof outer.data !== 'string') return { refused: '"data" is not a text' };
  let data: unknown;
  try {
    data = JSON.parse(outer.data);
  } catch {
    return { refused: '"data" holds no JSON' };
  }
  if (!isObject(data)) return { refused: '"data" holds no JSON object' };
  const texts: Record<string, string> = {};
  for (const key of TEXT_MEMBERS) {
    const v = Object.hasOwn(data, key) ? data[key] : '';
    if (typeof v !== 'string') return { refused: `"${key}" is not a text` };
    texts[key] = v;
  }
  const delay = delayOf(data.delay_c);
  if (delay === null) return { refused: '"delay_c" is not a whole number' };
  return { item: { ...(texts as Omit<NewsItem, 'delay_c'>), delay_c: delay }, dataNews: outer.data };
}
