/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share the record's name */
import {
  asObject,
  encodeJson,
  FormatError,
  requireArray,
  requireString,
  requireInt64,
  type Int64,
  type JsonObject,
} from '../service/json';

const rawFields = [
  'title',
  'title_en',
  'description',
  'description_en',
  'duration',
  'toman_price_discount',
  'dollar_price',
  'dollar_price_discount',
  'cover',
  'icon',
] as const;

type RawField = (typeof rawFields)[number];

/** A plan of the catalogue: id and toman price read strictly, the rest kept as received. */
export type Plan = {
  id: Int64;
  tomanPrice: Int64;
  /** The other fields exactly as decoded (null when missing). */
  raw: Record<RawField, unknown>;
  /** id and toman_price as the service wrote them, for the cache. */
  idJson: unknown;
  tomanPriceJson: unknown;
};

export const Plan = {
  fromJson(object: JsonObject, path = ''): Plan {
    const raw = {} as Record<RawField, unknown>;
    for (const key of rawFields) raw[key] = object[key] ?? null;
    return {
      id: requireInt64(object, 'id', path),
      tomanPrice: requireInt64(object, 'toman_price', path),
      raw,
      idJson: object.id,
      tomanPriceJson: object.toman_price,
    };
  },

  /** Compact JSON with the twelve fields in order, nulls written, non-ASCII as is. */
  toJson(plan: Plan): string {
    const fields: [string, unknown][] = [
      ['id', plan.idJson],
      ['title', plan.raw.title],
      ['title_en', plan.raw.title_en],
      ['description', plan.raw.description],
      ['description_en', plan.raw.description_en],
      ['duration', plan.raw.duration],
      ['toman_price', plan.tomanPriceJson],
      ['toman_price_discount', plan.raw.toman_price_discount],
      ['dollar_price', plan.raw.dollar_price],
      ['dollar_price_discount', plan.raw.dollar_price_discount],
      ['cover', plan.raw.cover],
      ['icon', plan.raw.icon],
    ];
    return `{${fields.map(([key, value]) => `${JSON.stringify(key)}:${encodeJson(value)}`).join(',')}}`;
  },
};

/** The `plan/` response: every entry of `results` must read, or the whole list fails. */
export function readPlans(body: unknown): Plan[] {
  return requireArray(asObject(body), 'results', Plan.fromJson);
}

function nullableString(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === null) return null;
  if (typeof value !== 'string') throw new FormatError(key, 'a text or null');
  return value;
}

/** The get-course screen's strict reading of one plan. */
export type Course = {
  id: Int64;
  title: string;
  titleEn: string;
  description: string;
  descriptionEn: string;
  duration: Int64;
  tomanPrice: Int64;
  tomanPriceDiscount: Int64;
  dollarPrice: string;
  dollarPriceDiscount: string;
  cover: string | null;
  icon: string | null;
};

export const Course = {
  fromJson(value: unknown): Course {
    const object = asObject(value);
    return {
      id: requireInt64(object, 'id'),
      title: requireString(object, 'title'),
      titleEn: requireString(object, 'title_en'),
      description: requireString(object, 'description'),
      descriptionEn: requireString(object, 'description_en'),
      duration: requireInt64(object, 'duration'),
      tomanPrice: requireInt64(object, 'toman_price'),
      tomanPriceDiscount: requireInt64(object, 'toman_price_discount'),
      dollarPrice: requireString(object, 'dollar_price'),
      dollarPriceDiscount: requireString(object, 'dollar_price_discount'),
      cover: nullableString(object, 'cover'),
      icon: nullableString(object, 'icon'),
    };
  },
};
