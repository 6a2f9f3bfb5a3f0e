// The vehicle catalogue ("assets/data/car.json"): country → brand → model → engine, each level keyed by
// its number written in decimal as a JSON string.

import { TypeKeyCarDetail } from './ReceiveMessages';
import {
  asList,
  asObject,
  asText,
  EnumValues,
  ModelEnum,
  parseJsonText,
  type JsonObject,
} from './CarModel';
import { holdsStatics } from './statics';

/** The vehicle record kept for the whole run, keyed by the texts of TypeKeyCarDetail. */
export interface CarDetail {
  [TypeKeyCarDetail.model]: string;
  [TypeKeyCarDetail.brand]: string;
  [TypeKeyCarDetail.country]: string;
  [TypeKeyCarDetail.engineKey]: string;
  [TypeKeyCarDetail.engineCC]: string;
  [TypeKeyCarDetail.name]: string;
  [TypeKeyCarDetail.path]: string;
  [TypeKeyCarDetail.image]: string;
  /** The vehicle's three calibration limits (signed), sent with the AI command. */
  [TypeKeyCarDetail.limit]: number[];
}

/** The record before any vehicle is known. */
export function initialCarDetail(): CarDetail {
  return {
    model: '-',
    brand: '-',
    country: '-',
    engineKey: '-',
    engineCC: '-',
    name: '',
    path: '',
    image: '',
    limit: [-5, -12, -22],
  };
}

export class Engine {
  constructor(
    readonly id: string | undefined,
    readonly cc: string | undefined,
    readonly data: string | undefined,
    readonly model: ModelEnum | undefined,
  ) {}

  static fromJson(json: unknown): Engine {
    const o = asObject(json, 'engine');
    const model = asText(o, 'model');
    return new Engine(
      asText(o, 'id'),
      asText(o, 'cc'),
      asText(o, 'data'),
      model === undefined ? undefined : CarDetailForApp.modelEnumValues.map.get(model),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      cc: this.cc ?? null,
      data: this.data ?? null,
      model: this.model === undefined ? null : (CarDetailForApp.modelEnumValues.reverse.get(this.model) ?? null),
    };
  }
}

export class ModelElement {
  constructor(
    readonly id: string | undefined,
    readonly data: string | undefined,
    /** As written in the file; whether it is usable is decided where it is taken. */
    readonly limit: unknown[],
    readonly engine: Engine[],
  ) {}

  static fromJson(json: unknown): ModelElement {
    const o = asObject(json, 'model');
    return new ModelElement(
      asText(o, 'id'),
      asText(o, 'data'),
      [...asList(o, 'limit', 'model')],
      asList(o, 'ENGINE', 'model').map(Engine.fromJson),
    );
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, data: this.data ?? null, limit: [...this.limit], ENGINE: this.engine.map((e) => e.toJson()) };
  }
}

export class Brand {
  constructor(
    readonly id: string | undefined,
    readonly data: string | undefined,
    readonly model: ModelElement[],
  ) {}

  static fromJson(json: unknown): Brand {
    const o = asObject(json, 'brand');
    return new Brand(asText(o, 'id'), asText(o, 'data'), asList(o, 'model', 'brand').map(ModelElement.fromJson));
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, data: this.data ?? null, model: this.model.map((m) => m.toJson()) };
  }
}

export class Country {
  constructor(
    readonly id: string | undefined,
    readonly data: string | undefined,
    readonly brand: Brand[],
  ) {}

  static fromJson(json: unknown): Country {
    const o = asObject(json, 'country');
    return new Country(asText(o, 'id'), asText(o, 'data'), asList(o, 'BRAND', 'country').map(Brand.fromJson));
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, data: this.data ?? null, BRAND: this.brand.map((b) => b.toJson()) };
  }
}

/** Root of "assets/data/car.json". */
export class CarDetailForApp {
  private static _modelEnumValues: EnumValues<ModelEnum> | undefined;

  /** The engine model texts of the catalogue and their members. */
  static get modelEnumValues(): EnumValues<ModelEnum> {
    if (!CarDetailForApp._modelEnumValues) {
      CarDetailForApp._modelEnumValues = new EnumValues<ModelEnum>({
        'D-MAX 1.9 BLUE POWER': ModelEnum.D_MAX_19_BLUE_POWER,
        'D-MAX 3.0 BLUE POWER': ModelEnum.D_MAX_30_BLUE_POWER,
        VIGO: ModelEnum.VIGO,
        '-': ModelEnum.EMPTY,
      });
    }
    return CarDetailForApp._modelEnumValues;
  }

  constructor(readonly country: Country[]) {}

  static fromJson(json: unknown): CarDetailForApp {
    const o = asObject(json, 'catalogue');
    return new CarDetailForApp(asList(o, 'Country', 'catalogue').map(Country.fromJson));
  }

  /** Parses the file's text; throws CatalogueShapeError when it is not of this shape. */
  static carDetailForAppFromJson(text: string): CarDetailForApp {
    return CarDetailForApp.fromJson(parseJsonText(text, 'catalogue'));
  }

  toJson(): JsonObject {
    return { Country: this.country.map((c) => c.toJson()) };
  }
}
holdsStatics(CarDetailForApp);
