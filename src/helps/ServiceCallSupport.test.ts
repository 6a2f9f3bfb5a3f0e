import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, resetConfigForTests } from '../config';
import { RecordedLinks } from '../platform/links/recorded';
import { makeTestPlatform } from '../../test/platform';
import { ServiceCallSupport } from './ServiceCallSupport';

function phone(runtime: 'android' | 'ios' | 'web', openable: (url: string) => boolean) {
  const p = makeTestPlatform();
  const links = new RecordedLinks(openable);
  Object.assign(p, { runtime, links });
  return links;
}
const web = (url: string) => /^(https?|mailto):/.test(url);
const everything = () => true;

beforeEach(() => {
  Object.assign(config, {
    supportMail: 'support@vexmora.test', socialPageId: '123456', socialWebAddress: 'https://social.test/',
    chatHandle: '@vexmora', chatWebAddress: 'https://chat.test', tutorialLink: 'https://video.test/watch?v=abc',
    storeIdAndroid: 'com.pelnik.vexmora', storeIdIos: '987',
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => resetConfigForTests());

describe('contact channels with an app of their own', () => {
  it.each([
    ['social, iOS, app installed', 'ios', everything, () => ServiceCallSupport.launchFacebook(), 'fb://profile/123456'],
    ['social, Android, app installed', 'android', everything, () => ServiceCallSupport.launchFacebook(), 'fb://page/123456'],
    ['social, no app', 'android', web, () => ServiceCallSupport.launchFacebook(), 'https://social.test/123456'],
    ['chat, app installed', 'android', everything, () => ServiceCallSupport.launchLine(), 'line://ti/p/@vexmora'],
    ['chat, no app', 'ios', web, () => ServiceCallSupport.launchLine(), 'https://chat.test/ti/p/@vexmora'],
  ] as const)('%s opens %s', async (_label, runtime, openable, launch, opened) => {
    const links = phone(runtime, openable);
    await launch();
    expect(links.opened).toEqual([opened]);
  });

  it('fails with the web link when neither can be opened', async () => {
    const links = phone('android', () => false);
    await expect(ServiceCallSupport.launchLine()).rejects.toThrow('Could not launch https://chat.test/ti/p/@vexmora');
    expect(links.opened).toEqual([]);
  });
});

describe('single links', () => {
  it.each([
    ['android', 'mailto:support@vexmora.test?subject=&body='],
    ['ios', 'mailto:support@vexmora.test?subject=&body='],
  ] as const)('the mail link on %s has empty subject and body', async (runtime, link) => {
    const links = phone(runtime, web);
    await ServiceCallSupport.launchMail();
    expect(links.opened).toEqual([link]);
  });

  it('the tutorial link fails with its text when nothing takes it', async () => {
    phone('android', () => false);
    await expect(ServiceCallSupport.launchWeb()).rejects.toThrow('Could not launch https://video.test/watch?v=abc');
  });

  it('the store page gets both store ids', async () => {
    const links = phone('ios', web);
    await ServiceCallSupport.launchStore();
    await Promise.resolve();
    expect(links.opened).toEqual(['store:com.pelnik.vexmora:987']);
  });

  it.each(['https://news.test/promo?id=1', 'http://news.test/a'])('a news link %s is opened', async (link) => {
    const links = phone('android', everything);
    await ServiceCallSupport.launchimg(link);
    expect(links.opened).toEqual([link]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', '/relative/page', 'https:nohost', ''])(
    'a news link %s is refused and nothing opens',
    async (link) => {
      const links = phone('android', everything);
      await expect(ServiceCallSupport.launchimg(link)).rejects.toThrow('Could not launch ' + link);
      expect(links.opened).toEqual([]);
    },
  );
});
