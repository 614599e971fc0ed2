/*
 * Turns loosely typed city data into a `CityModel` in which no field is left undefined, and back
 * into a plain map for storing. Raw values pass through the three readers, which give undefined
 * for an absent value, and the constructor then puts 0 or an empty text in each gap. A number may
 * arrive as text, while a text field with another type makes the whole reading throw.
 */
import { jsonText, jsonToDoubleOrNull, jsonToIntOrNull } from '../../common/json_extension';

/**
 * Goes through text so that both 12 and '12' can be read as a number; null and undefined skip the
 * conversion and later become 0 in the constructor.
 */
function int(v: unknown): number | undefined {
  return v == null ? undefined : jsonToIntOrNull(jsonText(v));
}

function dbl(v: unknown): number | undefined {
  return v == null ? undefined : jsonToDoubleOrNull(jsonText(v));
}

/** A text field: absent or null gives none; any other non-text value makes the reading fail. */
function str(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export interface CityFields {
  id?: number;
  name?: string;
  stateId?: number;
  code?: string;
  lon?: number;
  lat?: number;
  lonGcj02?: number;
  latGcj02?: number;
  stateName?: string;
  areaCode?: string;
  pinyin?: string;
  indexTag?: string;
}

/** A city, read from the server's city list, the service-area list or the stored form. */
export class CityModel {
  id: number;
  name: string;
  stateId: number;
  code: string;
  lon: number;
  lat: number;
  lonGcj02: number;
  latGcj02: number;
  stateName: string;
  areaCode: string;
  pinyin: string;
  indexTag: string;

  /**
   * Replaces only null and undefined, so a given 0 or '' is kept. Afterwards a longitude of 0
   * cannot be told from one that was never supplied.
   */
  constructor(f: CityFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? '';
    this.stateId = f.stateId ?? 0;
    this.code = f.code ?? '';
    this.lon = f.lon ?? 0;
    this.lat = f.lat ?? 0;
    this.lonGcj02 = f.lonGcj02 ?? 0;
    this.latGcj02 = f.latGcj02 ?? 0;
    this.stateName = f.stateName ?? '';
    this.areaCode = f.areaCode ?? '';
    this.pinyin = f.pinyin ?? '';
    this.indexTag = f.indexTag ?? '';
  }

  /** Throws when a text field holds a value that is not a text. */
  static fromJson(data: unknown): CityModel {
    if (data === null || typeof data !== 'object' || Array.isArray(data))
      throw new TypeError('city is not a map');
    const json = data as Record<string, unknown>;
    let name = str(json, 'name');
    if (name === undefined) {
      const cityName = str(json, 'city_name');
      // '市辖区' only says "municipal district", so the province goes in front: with province_name
      // '北京' the name becomes '北京市辖区'. Without a province it stays '市辖区'.
      name = cityName === '市辖区' ? `${str(json, 'province_name') ?? ''}市辖区` : cityName;
    }
    return new CityModel({
      id: int(json['id']),
      name,
      stateId: int(json['stateId']),
      code: str(json, 'code') ?? str(json, 'city_code'),
      lon: dbl(json['lon']),
      lat: dbl(json['lat']),
      lonGcj02: dbl(json['lonGcj02']),
      latGcj02: dbl(json['latGcj02']),
      stateName: str(json, 'stateName') ?? str(json, 'province_name'),
      areaCode: str(json, 'areaCode') ?? str(json, 'area_code'),
    });
  }

  fromJson(json: unknown): CityModel {
    return CityModel.fromJson(json);
  }

  /**
   * Writes the spellings that `fromJson` tries first. `pinyin` and `indexTag` are left out, so
   * both are empty after a round trip through the store.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      stateId: this.stateId,
      code: this.code,
      lon: this.lon,
      lat: this.lat,
      lonGcj02: this.lonGcj02,
      latGcj02: this.latGcj02,
      stateName: this.stateName,
      areaCode: this.areaCode,
    };
  }
}

/**
 * Types only: gives the event bus map a `city` entry without any runtime code here.
 */
declare module '../event_bus/app_events' {
  interface KAppEventTypes {
    city: CityModel;
  }
}
