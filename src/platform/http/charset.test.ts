import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin } from '../../../server/routes';
import type { Standin } from '../../../server/standin';
import { charsetOf, decodeBody } from './charset';
import { FetchHttpClient } from './fetch';

const latin1 = (s: string) => new Uint8Array(Buffer.from(s, 'latin1'));
const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));

describe('reply bodies by their charset', () => {
  it.each([
    ['Latin-1 named', latin1('café 25 °C'), 'application/json; charset=ISO-8859-1', 'café 25 °C'],
    ['UTF-8 named, quoted, in capitals', utf8('café'), 'text/plain; CHARSET="UTF-8"', 'café'],
    ['none named, valid UTF-8', utf8('ข่าว – café'), 'application/json', 'ข่าว – café'],
    ['none named, not valid UTF-8: Latin-1', latin1('café ÿ'), 'application/json', 'café ÿ'],
    ['no content type at all, not valid UTF-8', latin1('é'), null, 'é'],
    ['an unknown charset counts as none', utf8('café'), 'text/plain; charset=x-unheard-of', 'café'],
    ['an empty charset counts as none', latin1('é'), 'text/plain; charset=', 'é'],
    ['a UTF-8 mark in front is dropped', new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), null, '{}'],
  ])('%s', (_name, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it('finds the charset among other parameters only', () => {
    expect(charsetOf('multipart/form-data; boundary=charset=x; charset=utf-8')).toBe('utf-8');
    expect(charsetOf('text/charset=latin1')).toBeNull();
  });
});

describe('the browser adapter reads the stand-in news in both charsets', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(() => standin.close());

  it.each([
    ['latin1', 'Réglage été : 25 °C, café compris'],
    ['utf8-unnamed', 'ข่าวใหม่ – 25 °C, café'],
  ])('%s', async (variant, text) => {
    standin.setScenario('news', { kind: 'variant', name: variant });
    const r = await new FetchHttpClient().postJson(`${standin.url}/API_NEWS/query.php`, '{"nameProduct":"Vexmora News"}');
    const outer = JSON.parse(r.body) as { data: string };
    expect((JSON.parse(outer.data) as { text: string }).text).toBe(text);
  });
});
