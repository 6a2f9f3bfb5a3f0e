// The vehicle picture list ("assets/data/carModel.json") and the engine model texts shared with the
// catalogue. Readers are strict about lists (a missing or wrong list makes the file unreadable) and
// lenient about texts (a missing or non-text value reads as none).

/** Thrown when a catalogue file does not have the expected shape. */
export class CatalogueShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueShapeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(v: unknown, what: string): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new CatalogueShapeError(`${what} is not an object`);
  return v as JsonObject;
}

export function asList(o: JsonObject, key: string, what: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new CatalogueShapeError(`${what}: "${key}" is missing or not a list`);
  return v;
}

/** A text value, or none for anything else (so a JSON number never passes for an id). */
export function asText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
}

export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new CatalogueShapeError(`${what} is not JSON: ${(e as Error).message}`);
  }
}

/** Engine model families that carry a picture of their own. */
export const ModelEnum = {
  D_MAX_19_BLUE_POWER: 'ModelEnum.D_MAX_19_BLUE_POWER',
  D_MAX_30_BLUE_POWER: 'ModelEnum.D_MAX_30_BLUE_POWER',
  VIGO: 'ModelEnum.VIGO',
  EMPTY: 'ModelEnum.EMPTY',
} as const;
export type ModelEnum = (typeof ModelEnum)[keyof typeof ModelEnum];

/** Text-to-member table with its reverse, built on first use. */
export class EnumValues<T> {
  readonly map: ReadonlyMap<string, T>;
  private reverseMap: Map<T, string> | undefined;

  constructor(map: Record<string, T> | ReadonlyMap<string, T>) {
    this.map = map instanceof Map ? new Map(map) : new Map(Object.entries(map));
  }

  get reverse(): ReadonlyMap<T, string> {
    if (!this.reverseMap) this.reverseMap = new Map([...this.map].map(([k, v]) => [v, k] as [T, string]));
    return this.reverseMap;
  }
}

/** The picture family text of an engine model. */
export class ModelEnumValues {
  constructor(readonly value: string) {}

  static getValue(member: ModelEnum | undefined): ModelEnumValues {
    switch (member) {
      case ModelEnum.D_MAX_19_BLUE_POWER:
        return new ModelEnumValues('D-MAX 1.9 BLUE POWER');
      case ModelEnum.D_MAX_30_BLUE_POWER:
        return new ModelEnumValues('D-MAX 3.0 BLUE POWER');
      case ModelEnum.VIGO:
        return new ModelEnumValues('VIGO');
      default:
        return new ModelEnumValues('-');
    }
  }
}

/** One vehicle picture: "BRAND FAMILY" and its asset path. */
export class Model {
  constructor(
    readonly name: string | undefined,
    readonly path: string | undefined,
  ) {}

  static fromJson(json: unknown): Model {
    const o = asObject(json, 'picture entry');
    return new Model(asText(o, 'name'), asText(o, 'path'));
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, path: this.path ?? null };
  }
}

export class Datum {
  constructor(
    readonly brand: string | undefined,
    readonly model: Model[],
  ) {}

  static fromJson(json: unknown): Datum {
    const o = asObject(json, 'picture brand');
    return new Datum(asText(o, 'brand'), asList(o, 'model', 'picture brand').map(Model.fromJson));
  }

  toJson(): JsonObject {
    return { brand: this.brand ?? null, model: this.model.map((m) => m.toJson()) };
  }
}

/** Root of "assets/data/carModel.json". */
export class CarModel {
  constructor(readonly data: Datum[]) {}

  static fromJson(json: unknown): CarModel {
    const o = asObject(json, 'picture file');
    return new CarModel(asList(o, 'data', 'picture file').map(Datum.fromJson));
  }

  /** Parses the file's text; throws CatalogueShapeError when it is not of this shape. */
  static carModelFromJson(text: string): CarModel {
    return CarModel.fromJson(parseJsonText(text, 'picture file'));
  }

  toJson(): JsonObject {
    return { data: this.data.map((d) => d.toJson()) };
  }
}
