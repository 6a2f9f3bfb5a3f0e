import { describe, expect, it, vi } from 'vitest';

const cleared = vi.hoisted(() => [] as unknown[]);
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    watchPosition: vi.fn(),
    // A plain function, not a spy: a spy would mark its rejection as handled.
    clearWatch: (options: unknown) => {
      cleared.push(options);
      return Promise.reject(new Error('watch not found'));
    },
  },
}));

const { Geolocation } = await import('@capacitor/geolocation');
const { GeolocationSource, errorOf, fixOf } = await import('./geolocation');

describe('the position adapter', () => {
  it('a watch cancelled before the plugin gave its id is cleared once the id comes, and hears no fix', async () => {
    let deliver: (pos: unknown) => void = () => {};
    let giveId: (id: string) => void = () => {};
    vi.mocked(Geolocation.watchPosition).mockImplementationOnce((_o, cb) => {
      deliver = cb as (pos: unknown) => void;
      return new Promise((resolve) => (giveId = resolve));
    });
    const fixes: unknown[] = [];
    const sub = new GeolocationSource().watch({ highAccuracy: true, intervalMs: 1000, distanceFilterM: 0 }, (f) => fixes.push(f));
    sub.cancel();
    giveId('7');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The plugin's refusal to clear is only logged: no unhandled rejection fails this test.
    expect(cleared).toEqual([{ id: '7' }]);
    deliver({ coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, speed: null }, timestamp: 0 });
    expect(fixes).toEqual([]);
  });

  it.each([
    [
      'every value present (a speed accuracy only where the platform gives one)',
      { latitude: 13.7, longitude: 100.5, accuracy: 4, altitude: 12, speed: 10, heading: 90, speedAccuracy: 0.5, altitudeAccuracy: 3 },
      { altitude: 12, speed: 10, heading: 90, speedAccuracy: 0.5 },
    ],
    [
      'nothing but the position: no speed is none, not -1 m/s',
      { latitude: 13.7, longitude: 100.5, accuracy: 4, altitude: null, speed: null, heading: null, altitudeAccuracy: null },
      { altitude: null, speed: null, heading: null, speedAccuracy: null },
    ],
    ['a speed of 0 is a speed', { latitude: 1, longitude: 2, accuracy: 3, altitude: 0, speed: 0, heading: 0, altitudeAccuracy: null }, { altitude: 0, speed: 0, heading: 0 }],
  ])('a fix with %s', (_name, coords, want) => {
    const fix = fixOf({ coords, timestamp: 1700000000000 } as never);
    expect(fix).toMatchObject({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp: 1700000000000, ...want });
  });

  it('hands a failure on as an Error with its own words, also when the platform gives a plain object', async () => {
    const browserError = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };
    vi.mocked(Geolocation.watchPosition).mockImplementationOnce((_o, cb) => {
      (cb as (pos: unknown, err: unknown) => void)(null, browserError);
      return Promise.resolve('8');
    });
    const errors: unknown[] = [];
    new GeolocationSource().watch({ highAccuracy: true, intervalMs: 1000, distanceFilterM: 0 }, () => {}, (e) => errors.push(e));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Error);
    expect((errors[0] as Error).message).toBe('User denied Geolocation');
    expect(errorOf({}).message).toBe('[object Object]');
    expect(errorOf('off').message).toBe('off');
  });
});
