import { describe, expect, it } from 'vitest';
import { updateDecision, updateDialogTexts } from './updateOffer';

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

  it('names the announced version', () => {
    expect(updateDialogTexts('1.0.1')).toEqual({ title: 'Vexmora new version 1.0.1', content: 'Do you want to update' });
  });
});
