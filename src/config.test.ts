import { describe, expect, it } from 'vitest';
import { checkServiceAddress, InsecureAddressError, readConfig } from './config';

describe('build settings', () => {
  it('takes given values, trims host slashes, and defaults blank ones', () => {
    const c = readConfig({ VITE_DATA_HOST: 'https://data.test/', VITE_SUPPORT_MAIL: '  ', VITE_SOCIAL_WEB: 'https://social.test/' }, true);
    expect(c.dataHost).toBe('https://data.test');
    expect(c.socialWebAddress).toBe('https://social.test/');
    expect(c.supportMail).toBe(readConfig({}, true).supportMail);
    expect(c.production).toBe(true);
  });

  it.each([
    ['https://data.test', true, true],
    ['http://data.test', false, true],
    ['http://data.test', true, false],
    ['http://127.0.0.1:8787', true, true],
    ['http://localhost:8787', true, true],
    ['http://[::1]:8787', true, true],
    ['http://127.evil.test', true, false],
    ['ftp://data.test', false, false],
    ['data.test', false, false],
  ])('%s in a build with production=%s is usable: %s', (address, production, ok) => {
    if (ok) expect(checkServiceAddress(address, production)).toBe(address);
    else expect(() => checkServiceAddress(address, production)).toThrow(InsecureAddressError);
  });
});
