import { describe, expect, it, vi } from 'vitest';
import { delayOf, readNewsAnswer } from './newsReply';

const ITEM = {
  text: 'Hello', image1L: 'https://n.test/1.png', image2L: '', image3L: 'https://n.test/3.png',
  link_img1: 'https://n.test/a', link_img2: '', link_img3: '', Page: 1, version: '1.0.1', delay_c: '05', show: '1',
};
const answer = (data: unknown, callback: unknown = '2000') => JSON.stringify({ callback, data: typeof data === 'string' ? data : JSON.stringify(data) });
const without = (key: keyof typeof ITEM) => Object.fromEntries(Object.entries(ITEM).filter(([k]) => k !== key));

describe('the news answer is taken or refused whole', () => {
  it('takes a sound answer, every member, "delay_c" as its number', () => {
    const body = answer(ITEM);
    expect(readNewsAnswer(200, body)).toEqual({
      item: { text: 'Hello', image1L: 'https://n.test/1.png', image2L: '', image3L: 'https://n.test/3.png', link_img1: 'https://n.test/a', link_img2: '', link_img3: '', version: '1.0.1', delay_c: 5, show: '1' },
      dataNews: JSON.stringify(ITEM),
    });
  });

  it.each([
    ['an absent text member is ""', answer(without('text')), { text: '' }],
    ['an absent "Page"', answer(without('Page')), { show: '1' }],
    ['"Page" of any kind', answer({ ...ITEM, Page: { any: [1] } }), { show: '1' }],
    ['a signed "delay_c"', answer({ ...ITEM, delay_c: '-3' }), { delay_c: -3 }],
    ['members beyond those read', answer({ ...ITEM, extra: 5 }, '2000'), { text: 'Hello' }],
  ])('takes %s', (_name, body, part) => {
    const r = readNewsAnswer(200, body);
    expect('item' in r && r.item).toMatchObject(part);
  });

  it.each([
    ['status 500', 500, answer(ITEM)],
    ['status 204', 204, answer(ITEM)],
    ['a body that is not JSON', 200, '<html>busy</html>'],
    ['a body that is no object', 200, '["2000"]'],
    ['"callback" a number', 200, answer(ITEM, 2000)],
    ['"callback" another text', 200, answer(ITEM, '4000')],
    ['"callback" absent', 200, JSON.stringify({ data: JSON.stringify(ITEM) })],
    ['"data" an object, not a text', 200, JSON.stringify({ callback: '2000', data: ITEM })],
    ['"data" no JSON', 200, answer('{text:')],
    ['"data" a list', 200, answer('["a"]')],
    ['"data" null', 200, answer('null')],
    ['a text member a number', 200, answer({ ...ITEM, image2L: 5 })],
    ['a text member null', 200, answer({ ...ITEM, show: null })],
    ['the last text member a list', 200, answer({ ...ITEM, show: ['1'] })],
    ['"delay_c" a number', 200, answer({ ...ITEM, delay_c: 5 })],
    ['"delay_c" absent', 200, answer(without('delay_c'))],
    ['"delay_c" "5.0"', 200, answer({ ...ITEM, delay_c: '5.0' })],
    ['a sound answer over 256 KB', 200, answer({ ...ITEM, text: 'x'.repeat(256 * 1024) })],
  ])('refuses %s', (_name, status, body) => {
    expect(readNewsAnswer(status, body)).toEqual({ refused: expect.any(String) });
  });

  it('refuses a reply over 256 KB before it parses anything, and its reason carries none of it', () => {
    const parse = vi.spyOn(JSON, 'parse');
    const r = readNewsAnswer(200, answer({ ...ITEM, text: 'news '.repeat(2_000_000) }));
    expect(parse).not.toHaveBeenCalled();
    expect(r).toEqual({ refused: 'the reply is over 256 KB' });
  });

  it.each<[string, unknown, string]>([
    ['a number', 2000, '"callback" is 2000, not "2000"'],
    ['a short text', '4000', '"callback" is "4000", not "2000"'],
    ['absent', undefined, '"callback" is absent, not "2000"'],
    ['a long text', '4'.repeat(100_000), '"callback" is a text of 100000 characters, not "2000"'],
    ['a list', ['2000'], '"callback" is a list, not "2000"'],
  ])('says what "callback" was without carrying a long text: %s', (_what, callback, reason) => {
    expect(readNewsAnswer(200, JSON.stringify({ callback, data: JSON.stringify(ITEM) }))).toEqual({ refused: reason });
  });

  it.each([
    ['05', 5], ['+7', 7], ['-0', 0], ['9007199254740991', 9007199254740991],
    [' 5', null], ['5 ', null], ['5.0', null], ['1e1', null], ['0x10', null], ['', null], ['-', null], ['9007199254740992', null], [5, null],
  ])('"delay_c" %j reads %s', (text, value) => {
    expect(delayOf(text)).toBe(value);
  });
});
