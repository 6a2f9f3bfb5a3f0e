import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadWriteSP } from '../helps/ReadWriteSP';
import { ServiceCode } from '../helps/ServiceCode';
import { PageUI } from '../PageUI';
import { makeTestPlatform } from '../../test/platform';
import { backKey } from '../ui/backKey';
import { _AgreementUIState } from './AgreementUIState';
import { licenceHeadings, licenceParagraphs } from './licenceText';

function open() {
  const openPage = vi.fn();
  const state = new _AgreementUIState({ openPage });
  state.attach(() => {});
  return { state, openPage };
}

describe('agreement screen', () => {
  let settings: ReturnType<typeof makeTestPlatform>['settings'];
  beforeEach(() => {
    settings = makeTestPlatform().settings;
    ServiceCode.isStartAgree = true;
  });

  it.each([
    ['never ticked', [] as boolean[]],
    ['ticked then unticked', [true, false]],
  ])('OK does nothing when the box is %s', async (_case, changes) => {
    const { state, openPage } = open();
    for (const v of changes) state.onAcceptChanged(v);
    state.onOk();
    await ReadWriteSP.settled();
    expect(openPage).not.toHaveBeenCalled();
    expect(ServiceCode.isStartAgree).toBe(true);
    expect(await settings.get('agree')).toBeNull();
  });

  it('OK with the box ticked records the agreement and opens the information page', async () => {
    const { state, openPage } = open();
    state.onAcceptChanged(true);
    state.onOk();
    expect(ServiceCode.isStartAgree).toBe(false);
    expect(openPage).toHaveBeenCalledWith(PageUI.display);
    expect(await ReadWriteSP.read('agree')).toBe('true');
  });

  it('a failed write still lets the driver on for this run', async () => {
    vi.spyOn(settings, 'set').mockRejectedValue(new Error('disk full'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, openPage } = open();
    state.onAcceptChanged(true);
    state.onOk();
    await ReadWriteSP.settled();
    expect(openPage).toHaveBeenCalledWith(PageUI.display);
    expect(ServiceCode.isStartAgree).toBe(false);
    log.mockRestore();
  });

  it('a fresh state starts unticked and the back action stays on the page', () => {
    const first = open();
    first.state.onAcceptChanged(true);
    first.state.detach();
    const second = open();
    expect(second.state.accepted).toBe(false);
    backKey.dispatch();
    expect(second.openPage).not.toHaveBeenCalled();
    second.state.detach();
  });
});

describe('licence text', () => {
  it('has 23 paragraphs with the five section headings in order, naming product and maker', () => {
    expect(licenceParagraphs).toHaveLength(23);
    const at = licenceHeadings.map((h) => licenceParagraphs.indexOf(h));
    expect(at.every((i) => i > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(licenceParagraphs[0]).toContain('Pelnik VEXMORA');
    expect(licenceParagraphs[1]).toContain('Pelnik');
  });
});
