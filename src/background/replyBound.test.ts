import { describe, expect, it } from 'vitest';
import { REPLY_LIMIT_BYTES, isOversizedReply } from './replyBound';

describe('the bound of a news or weather reply', () => {
  it.each<[string, string, boolean]>([
    ['an ordinary reply', '{"callback":"2000"}', false],
    ['exactly 256 KB of ASCII', 'x'.repeat(REPLY_LIMIT_BYTES), false],
    ['one byte more', 'x'.repeat(REPLY_LIMIT_BYTES + 1), true],
    ['10 MB', 'x'.repeat(10 * 1024 * 1024), true],
    // Thai letters take three bytes each in UTF-8, so far fewer characters reach the bound.
    ['a third as many Thai letters, and one more', 'ข'.repeat(Math.floor(REPLY_LIMIT_BYTES / 3) + 1), true],
    ['a quarter as many emoji (two halves of two bytes each)', '🚗'.repeat(REPLY_LIMIT_BYTES / 4), false],
    ['and one more', '🚗'.repeat(REPLY_LIMIT_BYTES / 4 + 1), true],
  ])('%s', (_what, body, over) => {
    expect(isOversizedReply(body)).toBe(over);
    if (body.length <= REPLY_LIMIT_BYTES) expect(new TextEncoder().encode(body).length > REPLY_LIMIT_BYTES).toBe(over);
  });
});
