// Turns the vehicle numbers the module reports (country, brand, model, engine, year) into names, limits
// and a picture, by looking them up in the two catalogue assets. Results go into ServiceCode.carDetail,
// entry by entry; a lookup that fails or matches nothing leaves the earlier values in place.

import { platform } from '../platform';
import { CarDetailForApp, type CarDetail } from './CarDetailForApp';
import { CarModel, ModelEnum, ModelEnumValues } from './CarModel';
import { TypeKeyCarDetail } from './ReceiveMessages';
import { ServiceCode } from './ServiceCode';

export const CAR_DETAIL_ASSET = 'assets/data/car.json';
export const CAR_MODEL_ASSET = 'assets/data/carModel.json';

const orDash = (t: string | undefined) => t ?? '-';
const orEmpty = (t: string | undefined) => t ?? '';

async function loadAsset(path: string): Promise<string | undefined> {
  try {
    return await platform().assets.loadText(path);
  } catch (e) {
    console.log(`asset ${path} could not be loaded: ${(e as Error)?.message ?? e}`);
    return undefined;
  }
}

/** The first three limits when the list holds at least three integers; otherwise why not. */
function usableLimit(limit: unknown[]): number[] | string {
  if (limit.length < 3) return `it holds ${limit.length} values, 3 are needed`;
  const bad = limit.find((v) => typeof v !== 'number' || !Number.isSafeInteger(v));
  if (bad !== undefined) return `${JSON.stringify(bad)} is not an integer`;
  return [...(limit as number[])];
}

/**
 * The catalogue lookup. Never fails: problems are printed and leave the record unchanged. Once both
 * catalogue texts are loaded it finishes within the call (no wait on that path), so the record is up
 * to date before the caller hands on its message.
 */
export async function readCarDetailForApp(country: number, brand: number, model: number, engine: number, year: string): Promise<void> {
  console.log('send setup CarDetai:' + [country, brand, model, engine].join(','));
  if (ServiceCode.dataCarDetail === undefined) {
    const text = await loadAsset(CAR_DETAIL_ASSET);
    if (text !== undefined) {
      ServiceCode.dataCarDetail = text;
      console.log('aa== data ' + text);
    }
  }
  const text = ServiceCode.dataCarDetail;
  if (text === undefined) {
    console.log('Read Car Detail Error dataCarDetail');
    return;
  }
  let catalogue: CarDetailForApp;
  try {
    catalogue = CarDetailForApp.carDetailForAppFromJson(text);
  } catch (e) {
    console.log('Read Car Detail Error ' + (e as Error).message);
    return;
  }

  // Ids are texts: the number 1 matches "1" only, neither "01" nor a JSON number.
  const [c, b, m, en] = [country, brand, model, engine].map(String);
  const detail: CarDetail = ServiceCode.carDetail;
  const pictureLookups: Promise<void>[] = [];
  for (const countryEntry of catalogue.country) {
    if (countryEntry.id !== c) continue;
    detail[TypeKeyCarDetail.country] = orDash(countryEntry.data);
    for (const brandEntry of countryEntry.brand) {
      if (brandEntry.id !== b) continue;
      detail[TypeKeyCarDetail.brand] = orDash(brandEntry.data);
      for (const modelEntry of brandEntry.model) {
        if (modelEntry.id !== m) continue;
        const limit = usableLimit(modelEntry.limit);
        if (typeof limit === 'string') console.log(`limit of ${modelEntry.data} not taken: ${limit}`);
        else detail[TypeKeyCarDetail.limit] = limit;
        detail[TypeKeyCarDetail.model] = orDash(modelEntry.data);
        for (const engineEntry of modelEntry.engine) {
          if (engineEntry.id !== en) continue;
          detail[TypeKeyCarDetail.engineKey] = orDash(engineEntry.data);
          detail[TypeKeyCarDetail.engineCC] = orDash(engineEntry.cc);
          if (engineEntry.model === ModelEnum.EMPTY) {
            detail[TypeKeyCarDetail.image] = orDash(modelEntry.data);
            console.log('send setup Name2 : ' + detail[TypeKeyCarDetail.image]);
          } else {
            detail[TypeKeyCarDetail.image] = ModelEnumValues.getValue(engineEntry.model).value;
            console.log('send setup Name1 : ' + detail[TypeKeyCarDetail.image]);
          }
          pictureLookups.push(readCarPath(year));
        }
      }
    }
  }
  await Promise.all(pictureLookups);
}

/** The picture lookup for the current brand and picture family. Never fails. */
export async function readCarPath(year: string): Promise<void> {
  if (ServiceCode.dataCarModel === undefined) {
    const text = await loadAsset(CAR_MODEL_ASSET);
    if (text !== undefined) ServiceCode.dataCarModel = text;
  }
  const text = ServiceCode.dataCarModel;
  if (text === undefined) return;
  let pictures: CarModel;
  try {
    pictures = CarModel.carModelFromJson(text);
  } catch (e) {
    console.log('Read Car Path Error ' + (e as Error).message);
    return;
  }
  const detail: CarDetail = ServiceCode.carDetail;
  const brand = detail[TypeKeyCarDetail.brand];
  const image = detail[TypeKeyCarDetail.image];
  // The 2020 HILUX REZA has a picture of its own.
  const special = brand === 'TOYOTA' && image === 'HILUX REZA' && year === '2020';
  const wanted = special ? `${brand} ${image} IARTEF` : `${brand} ${image}`;
  for (const datum of pictures.data) {
    if (datum.brand !== brand) continue;
    for (const entry of datum.model) {
      if (entry.name !== wanted) continue;
      detail[TypeKeyCarDetail.name] = entry.name;
      detail[TypeKeyCarDetail.path] = orEmpty(entry.path);
      console.log((special ? 'send setup Name4:' : 'send setup Name:') + entry.name);
      console.log((special ? 'send setup Path5:' : 'send setup Path:') + entry.path);
    }
  }
}
