import { describe, expect, it } from 'vitest';
import { getNiceHexArray, getNiceManufacturerData, getNiceServiceData } from './niceHex';

describe('advertisement texts', () => {
  it.each([
    [[1, 171, 0], '[01, AB, 00]'],
    [[], '[]'],
    [[255, 16, 10], '[FF, 10, 0A]'],
  ])('bytes %j read %s', (bytes, text) => {
    expect(getNiceHexArray(bytes)).toBe(text);
  });

  it('writes each company id unfilled in upper case with its own bytes, in map order', () => {
    expect(getNiceManufacturerData(new Map([[0x59, [1, 2]]]))).toBe('59: [01, 02]');
    expect(getNiceManufacturerData(new Map([[0x4c, []]]))).toBe('4C: []');
    expect(getNiceManufacturerData(new Map([[0x4c, [0xab]], [0x5, [0]]]))).toBe('4C: [AB], 5: [00]');
  });

  it('upper-cases the service UUIDs and joins the entries', () => {
    const data = new Map([
      ['0000feaa-0000-1000-8000-00805f9b34fb', [0x10, 0xee]],
      ['ffe0', []],
    ]);
    expect(getNiceServiceData(data)).toBe('0000FEAA-0000-1000-8000-00805F9B34FB: [10, EE], FFE0: []');
  });

  it('gives no text for empty maps', () => {
    expect(getNiceManufacturerData(new Map())).toBeNull();
    expect(getNiceServiceData(new Map())).toBeNull();
  });
});
