import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapAssetLoader } from '../platform/assets/AssetLoader';
import { DiskAssetLoader } from '../../test/diskAssets';
import { makeTestPlatform } from '../../test/platform';
import { CarDetailForApp, Engine } from './CarDetailForApp';
import { CAR_DETAIL_ASSET, CAR_MODEL_ASSET, readCarDetailForApp } from './CarLookup';
import { CarModel, ModelEnum } from './CarModel';
import { ServiceCode } from './ServiceCode';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));
const shipped = new DiskAssetLoader(publicDir);

const INITIAL = {
  model: '-', brand: '-', country: '-', engineKey: '-', engineCC: '-', name: '', path: '', image: '', limit: [-5, -12, -22],
};

/** A small catalogue whose ids and texts show each rule. */
function fixture(overrides: { car?: unknown; carModel?: unknown } = {}) {
  const car = overrides.car ?? {
    Country: [
      {
        id: '1', data: 'THAILAND', BRAND: [{
          id: '2', data: 'TOYOTA', model: [{
            id: '3', data: 'HILUX REZA', limit: [-7, -15, -25], ENGINE: [
              { id: '4', cc: '2755', data: '1GD 2.8', model: '-' },
              { id: '5', cc: '2494', data: '2KD 2.5', model: 'VIGO' },
              { id: '6', cc: '2393', data: 'NO MODEL' },
              { id: '7', cc: '2393', data: 'ODD MODEL', model: 'HILUX' },
            ],
          }],
        }],
      },
      // Later entries would win: these must not match the number 1.
      { id: '01', data: 'ZERO-PADDED', BRAND: [] },
      { id: 1, data: 'NUMBER', BRAND: [] },
    ],
  };
  const carModel = overrides.carModel ?? {
    data: [{ brand: 'TOYOTA', model: [
      { name: 'TOYOTA HILUX REZA', path: 'assets/images/car/reza.png' },
      { name: 'TOYOTA HILUX REZA IARTEF', path: 'assets/images/car/reza_2020.png' },
      { name: 'TOYOTA VIGO', path: 'assets/images/car/vigo.png' },
    ] }],
  };
  return new MapAssetLoader({ [CAR_DETAIL_ASSET]: JSON.stringify(car), [CAR_MODEL_ASSET]: JSON.stringify(carModel) });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('vehicle lookup on the shipped catalogue', () => {
  beforeEach(() => makeTestPlatform({ assets: shipped }));

  it('holds the initial record before any vehicle is known', () => {
    expect({ ...ServiceCode.carDetail }).toEqual(INITIAL);
  });

  it.each([
    ['HILUX REZA', [1, 1, 2, 2, '2019'], { brand: 'TOYOTA', model: 'HILUX REZA', engineCC: '2755', image: 'HILUX REZA', name: 'TOYOTA HILUX REZA', path: 'assets/images/car/toyota_hilux_reza.png' }],
    ['HILUX REZA of 2020', [1, 1, 2, 2, '2020'], { image: 'HILUX REZA', name: 'TOYOTA HILUX REZA IARTEF', path: 'assets/images/car/toyota_hilux_reza_iartef.png' }],
    ['VIGO engine', [1, 1, 1, 1, '2012'], { model: 'HILUX VIGO', engineKey: '2KD-FTV 2.5 D-4D', image: 'VIGO', name: 'TOYOTA VIGO' }],
    ['D-MAX 1.9 BLUE POWER engine', [1, 2, 1, 3, '2018'], { brand: 'ISUZU', model: 'D-MAX', engineCC: '1898', image: 'D-MAX 1.9 BLUE POWER', path: 'assets/images/car/isuzu_d_max_1_9_blue_power.png' }],
    ['D-MAX 3.0 BLUE POWER engine', [1, 2, 1, 4, '2018'], { image: 'D-MAX 3.0 BLUE POWER', name: 'ISUZU D-MAX 3.0 BLUE POWER' }],
    ['"-" engine takes the model name', [1, 2, 1, 1, '2014'], { image: 'D-MAX', name: 'ISUZU D-MAX', path: 'assets/images/car/isuzu_d_max.png' }],
  ] as const)('%s', async (_label, [c, b, m, e, year], expected) => {
    await readCarDetailForApp(c, b, m, e, year);
    expect(ServiceCode.carDetail).toMatchObject({ country: 'THAILAND', ...expected });
  });

  it('resolves every engine of the catalogue to a listed picture, with three integer limits per model', async () => {
    const car = CarDetailForApp.carDetailForAppFromJson(await shipped.loadText(CAR_DETAIL_ASSET));
    const paths = new Set(CarModel.carModelFromJson(await shipped.loadText(CAR_MODEL_ASSET)).data.flatMap((d) => d.model.map((m) => m.path)));
    for (const country of car.country) for (const brand of country.brand) for (const model of brand.model) {
      expect(model.limit.length, model.data).toBeGreaterThanOrEqual(3);
      expect(model.limit.every((l) => Number.isInteger(l)), model.data).toBe(true);
      for (const engine of model.engine) {
        ServiceCode.resetCarDetail();
        await readCarDetailForApp(+country.id!, +brand.id!, +model.id!, +engine.id!, '2019');
        expect(paths.has(ServiceCode.carDetail.path), `${brand.data} ${model.data} ${engine.data}`).toBe(true);
      }
    }
  });

  it('finishes within the call once both catalogue texts are loaded', async () => {
    await readCarDetailForApp(1, 1, 1, 1, '2012');
    void readCarDetailForApp(1, 2, 1, 3, '2018');
    expect(ServiceCode.carDetail).toMatchObject({ brand: 'ISUZU', path: 'assets/images/car/isuzu_d_max_1_9_blue_power.png' });
  });
});

describe('vehicle lookup rules', () => {
  it('compares ids as texts: only "1" matches the number 1', async () => {
    makeTestPlatform({ assets: fixture() });
    await readCarDetailForApp(1, 2, 3, 4, '2019');
    expect(ServiceCode.carDetail).toMatchObject({
      country: 'THAILAND', brand: 'TOYOTA', model: 'HILUX REZA', engineKey: '1GD 2.8', engineCC: '2755',
      image: 'HILUX REZA', name: 'TOYOTA HILUX REZA', path: 'assets/images/car/reza.png', limit: [-7, -15, -25],
    });
  });

  it.each([
    ['VIGO', 5, 'VIGO', 'assets/images/car/vigo.png'],
    ['absent', 6, '-', ''],
    ['unrecognised', 7, '-', ''],
  ])('an engine whose model text is %s takes the family %s', async (_label, engine, image, path) => {
    makeTestPlatform({ assets: fixture() });
    await readCarDetailForApp(1, 2, 3, engine, '2019');
    expect(ServiceCode.carDetail).toMatchObject({ image, path });
  });

  it.each([['2020', 'assets/images/car/reza_2020.png'], ['2019', 'assets/images/car/reza.png']])(
    'the HILUX REZA of year %s shows %s',
    async (year, path) => {
      makeTestPlatform({ assets: fixture() });
      await readCarDetailForApp(1, 2, 3, 4, year);
      expect(ServiceCode.carDetail.path).toBe(path);
    },
  );

  it('an unmatched engine updates the outer levels only and looks up no picture', async () => {
    makeTestPlatform({ assets: fixture() });
    await readCarDetailForApp(1, 2, 3, 4, '2019');
    ServiceCode.carDetail.model = 'OLD';
    ServiceCode.carDetail.limit = [-1, -2, -3];
    // A picture lookup for 2020 would switch to the 2020 picture.
    await readCarDetailForApp(1, 2, 3, 99, '2020');
    expect(ServiceCode.carDetail).toMatchObject({
      model: 'HILUX REZA', limit: [-7, -15, -25], engineKey: '1GD 2.8', image: 'HILUX REZA', path: 'assets/images/car/reza.png',
    });
  });

  it('an unmatched country changes nothing', async () => {
    makeTestPlatform({ assets: fixture() });
    await readCarDetailForApp(9, 2, 3, 4, '2019');
    expect({ ...ServiceCode.carDetail }).toEqual(INITIAL);
  });

  it.each([
    ['too short', [-7, -15]],
    ['not integers', [-7, 'x', -25]],
    ['fractions', [-7.5, -15, -25]],
  ])('a limit list that is %s is not taken and says why', async (_label, limit) => {
    const car = { Country: [{ id: '1', data: 'T', BRAND: [{ id: '2', data: 'TOYOTA', model: [{ id: '3', data: 'M', limit, ENGINE: [] }] }] }] };
    makeTestPlatform({ assets: fixture({ car }) });
    await readCarDetailForApp(1, 2, 3, 4, '2019');
    expect(ServiceCode.carDetail).toMatchObject({ model: 'M', limit: [-5, -12, -22] });
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toMatch(/limit of M not taken/);
  });

  it.each([
    ['a model without its ENGINE list', { Country: [{ id: '1', data: 'T', BRAND: [{ id: '2', data: 'B', model: [{ id: '3', data: 'M', limit: [1, 2, 3] }] }] }] }],
    ['a limit that is not a list', { Country: [{ id: '1', data: 'T', BRAND: [{ id: '2', data: 'B', model: [{ id: '3', data: 'M', limit: 5, ENGINE: [] }] }] }] }],
    ['no Country list', { country: [] }],
  ])('a catalogue with %s is unreadable and changes nothing', async (_label, car) => {
    makeTestPlatform({ assets: fixture({ car }) });
    await readCarDetailForApp(1, 2, 3, 4, '2019');
    expect({ ...ServiceCode.carDetail }).toEqual(INITIAL);
  });

  it('a picture file without its list leaves name and path, the rest is taken', async () => {
    makeTestPlatform({ assets: fixture({ carModel: { data: [{ brand: 'TOYOTA' }] } }) });
    await readCarDetailForApp(1, 2, 3, 4, '2019');
    expect(ServiceCode.carDetail).toMatchObject({ engineKey: '1GD 2.8', name: '', path: '' });
  });

  it('a catalogue that cannot be loaded is tried again on the next lookup', async () => {
    const assets = fixture();
    const good = assets.files[CAR_DETAIL_ASSET];
    delete assets.files[CAR_DETAIL_ASSET];
    makeTestPlatform({ assets });
    await expect(readCarDetailForApp(1, 2, 3, 4, '2019')).resolves.toBeUndefined();
    expect(ServiceCode.dataCarDetail).toBeUndefined();
    expect(vi.mocked(console.log).mock.calls.flat()).toContain('Read Car Detail Error dataCarDetail');
    assets.files[CAR_DETAIL_ASSET] = good;
    await readCarDetailForApp(1, 2, 3, 4, '2019');
    expect(ServiceCode.carDetail.model).toBe('HILUX REZA');
  });
});

describe('catalogue records', () => {
  it('write back the keys they read, the engine model through its text', () => {
    const engine = { id: '4', cc: '1898', data: 'RZ4E', model: 'D-MAX 1.9 BLUE POWER' };
    const parsed = Engine.fromJson(engine);
    expect(parsed.model).toBe(ModelEnum.D_MAX_19_BLUE_POWER);
    expect(parsed.toJson()).toEqual(engine);
    expect(CarDetailForApp.modelEnumValues.reverse.get(ModelEnum.EMPTY)).toBe('-');
  });
});
