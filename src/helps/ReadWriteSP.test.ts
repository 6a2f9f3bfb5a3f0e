import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { MemorySettingsStore } from '../platform/settings/memory';
import type { SettingsStore } from '../platform/settings/SettingsStore';
import { makeTestPlatform } from '../../test/platform';
import { ReadWriteSP } from './ReadWriteSP';
import { TypeKeyBLE } from './ReceiveMessages';

/** A store whose writes take longer than its reads, as a native bridge may. */
class SlowWriteStore implements SettingsStore {
  readonly inner = new MemorySettingsStore();
  get(key: string) {
    return this.inner.get(key);
  }
  set(key: string, value: string) {
    return new Promise<void>((resolve, reject) =>
      setTimeout(() => this.inner.set(key, value).then(resolve, reject), 50),
    );
  }
  remove(key: string) {
    return this.inner.remove(key);
  }
}

function useStore(store: SettingsStore) {
  const p = makeTestPlatform();
  setPlatform({ ...p, settings: store });
}

describe('ReadWriteSP', () => {
  afterEach(() => vi.useRealTimers());

  describe('sentinels', () => {
    beforeEach(() => {
      makeTestPlatform({ settings: { count: '12', bad: '12abc', empty: '', neg: '-3', real: '2.5' } });
    });

    it('reads "unknow" for an absent key and the text otherwise', async () => {
      expect(await ReadWriteSP.read('agree')).toBe('unknow');
      expect(await ReadWriteSP.read(TypeKeyBLE.lastConnect)).toBe('unknow');
      expect(await ReadWriteSP.read('empty')).toBe('');
    });

    it.each([
      ['count', 12],
      ['neg', -3],
      ['absent', -1],
      ['bad', -1],
      ['empty', -1],
      ['real', -1],
    ])('read_int(%s) = %i', async (key, value) => {
      expect(await ReadWriteSP.read_int(key)).toBe(value);
    });

    it('stores only texts', async () => {
      await ReadWriteSP.save('n', 5 as unknown as string);
      expect(await ReadWriteSP.read('n')).toBe('5');
    });
  });

  describe('ordering', () => {
    it('answers a read issued after an unawaited save with the saved value', async () => {
      vi.useFakeTimers();
      const store = new SlowWriteStore();
      useStore(store);
      void ReadWriteSP.save('now_uuid', 'unknow');
      void ReadWriteSP.save(TypeKeyBLE.lastConnect, 'AA:BB');
      const last = ReadWriteSP.read(TypeKeyBLE.lastConnect);
      void ReadWriteSP.save(TypeKeyBLE.lastConnect, 'CC:DD');
      const later = ReadWriteSP.read(TypeKeyBLE.lastConnect);
      await vi.runAllTimersAsync();
      expect(await last).toBe('AA:BB');
      expect(await later).toBe('CC:DD');
      expect(store.inner.log).toEqual([
        'set now_uuid=unknow',
        'set lastConnect=AA:BB',
        'get lastConnect',
        'set lastConnect=CC:DD',
        'get lastConnect',
      ]);
    });

    it('logs a failed save nobody waits for, and carries on with the next operation', async () => {
      const p = makeTestPlatform();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      p.settings.failNext = new Error('disk full');
      void ReadWriteSP.save('agree', 'true');
      expect(await ReadWriteSP.read('agree')).toBe('unknow');
      expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
      log.mockRestore();
    });

    it('stores texts together: all of them, or none when one cannot be stored, with nothing else in between', async () => {
      const p = makeTestPlatform({ settings: { shownew: '0', news: 'Old news' } });
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await ReadWriteSP.saveTogether({ shownew: '1', news: 'New news' });
      expect([p.settings.data.get('shownew'), p.settings.data.get('news')]).toEqual(['1', 'New news']);

      const set = p.settings.set.bind(p.settings);
      p.settings.set = async (k, v) => {
        if (k === 'news' && v === 'Newer news') throw new Error('quota exceeded');
        return set(k, v);
      };
      const together = ReadWriteSP.saveTogether({ shownew: '0', news: 'Newer news', fresh: 'x' });
      const between = ReadWriteSP.read('shownew');
      await expect(together).rejects.toThrow('quota exceeded');
      expect(await between).toBe('1');
      expect([p.settings.data.get('shownew'), p.settings.data.get('news'), p.settings.data.has('fresh')]).toEqual(['1', 'New news', false]);
      // A key that was absent before goes again.
      p.settings.data.delete('shownew');
      await expect(ReadWriteSP.saveTogether({ shownew: '1', news: 'Newer news' })).rejects.toThrow();
      expect([p.settings.data.has('shownew'), p.settings.data.get('news')]).toEqual([false, 'New news']);
    });

    it('fails the result for a caller that does wait', async () => {
      const p = makeTestPlatform();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      p.settings.failNext = new Error('denied');
      await expect(ReadWriteSP.save('agree', 'true')).rejects.toThrow('denied');
      p.settings.failNext = new Error('denied');
      await expect(ReadWriteSP.read('agree')).rejects.toThrow('denied');
      vi.restoreAllMocks();
    });
  });
});
