import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config, resetConfigForTests } from '../config';
import { makeTestPlatform } from '../platform/testing';
import { dialogs } from '../ui/Dialogs';
import { showUpdateDialog, updateDecision } from './updateOffer';

afterEach(() => {
  dialogs.closeAll();
  resetConfigForTests();
});

describe('the update offer', () => {
  it.each([
    ['a newer version', '1.0.1', '1.0.0', 'offer'],
    ['an older version (compared as texts)', '0.9', '1.0.0', 'offer'],
    ['the running version', '1.0.0', '1.0.0', 'none'],
    ['no version announced', '', '1.0.0', 'none'],
    ['no version announced, package information unread', '', null, 'none'],
    ['a version while the package information is unread', '1.0.1', null, 'wait'],
  ] as const)('%s: %s', (_name, server, app, decision) => {
    expect(updateDecision(server, app)).toBe(decision);
  });
});

describe('the update dialog', () => {
  let links: ReturnType<typeof makeTestPlatform>['links'];
  beforeEach(() => {
    links = makeTestPlatform().links;
    Object.assign(config, { storeIdAndroid: 'com.test.app', storeIdIos: '42' });
  });

  it('names the announced version and asks', () => {
    void showUpdateDialog('1.0.1');
    expect(dialogs.top).toMatchObject({ title: 'Vexmora new version 1.0.1', content: 'Do you want to update' });
    expect(dialogs.top?.actions.map((a) => a.label)).toEqual(['No', 'Yes']);
  });

  it.each([
    ['"No" only closes it', 'No', []],
    ['"Yes" opens the store page and closes it', 'Yes', ['store:com.test.app:42']],
  ])('%s, with the result false', async (_name, button, stores) => {
    const result = showUpdateDialog('1.0.1');
    expect(dialogs.press(button)).toBe(true);
    await expect(result).resolves.toBe(false);
    expect(dialogs.top).toBeUndefined();
    expect(links.opened).toEqual(stores);
  });
});
