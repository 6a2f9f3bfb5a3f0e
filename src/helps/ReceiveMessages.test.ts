import { describe, expect, it } from 'vitest';
import { HeadDataType, LOG_DATA, Monitor, QQ, ReceiveMessages, TypeKeyCarDetail, VR } from './ReceiveMessages';

function keysOf(cls: object): string[] {
  // Static fields are enumerable; the built-in name and length of a class are not.
  return Object.values(cls).filter((v): v is string => typeof v === 'string');
}

describe('key vocabulary', () => {
  it('gives every key of the shared value map its own slot', () => {
    const all = [Monitor, VR, LOG_DATA, QQ].flatMap(keysOf);
    expect(all).toHaveLength(27 + 19 + 9 + 2);
    expect(new Set(all).size).toBe(all.length);
    expect(LOG_DATA.msg).not.toBe(QQ.msg);
  });

  it('keeps the vehicle record key "name" despite the class name property', () => {
    expect(TypeKeyCarDetail.name).toBe('name');
    expect(keysOf(TypeKeyCarDetail).sort()).toEqual(
      ['brand', 'country', 'engineCC', 'engineKey', 'image', 'limit', 'model', 'name', 'path'],
    );
  });
});

describe('ReceiveMessages', () => {
  it('shares one map between messages, so a kept message shows later values', () => {
    const shared = new Map<string, number | string>();
    const first = new ReceiveMessages(HeadDataType.monitor, shared);
    shared.set(Monitor.frpGmax, 1.5);
    new ReceiveMessages(HeadDataType.monitor, shared);
    shared.set(Monitor.rpm, 900);
    expect(first.value.get(Monitor.frpGmax)).toBe(1.5);
    expect(first.value.get(Monitor.rpm)).toBe(900);
  });

  it('names its kind in console lines', () => {
    expect(`HeadDataType => ${HeadDataType.log_data}`).toBe('HeadDataType => log_data');
  });
});
