/**
 * Geolocation and reverse geocoding. The browser gives the position; a browser has no
 * geocoder, so the stand-in back end plays one where the app runs against it, and elsewhere
 * there is no result.
 */

export interface KPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface KGeolocation {
  /** The current position; rejects when there is none (services off, refused, timed out). */
  getCurrentPosition(): Promise<KPosition>;
}

export interface KGeocodeResult {
  locality: string;
}

export interface KReverseGeocoder {
  /** Places at the coordinates, nearest first; rejects when the geocoder fails. */
  reverse(latitude: number, longitude: number): Promise<KGeocodeResult[]>;
}

export const kGeolocationTimeoutMs = 15_000;

export const browserGeolocation: KGeolocation = {
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) {
        reject(new Error('geolocation unavailable'));
        return;
      }
      geo.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
          }),
        (e) => reject(new Error(`geolocation failed: ${e.message || e.code}`)),
        { timeout: kGeolocationTimeoutMs },
      );
    });
  },
};

/** The stand-in back end's geocoder ("/__geocode/reverse"). */
export class KStandInReverseGeocoder implements KReverseGeocoder {
  constructor(private readonly base = '/__geocode') {}

  async reverse(latitude: number, longitude: number): Promise<KGeocodeResult[]> {
    const q = new URLSearchParams({ latitude: String(latitude), longitude: String(longitude) });
    const r = await fetch(`${this.base}/reverse?${q.toString()}`);
    if (!r.ok) throw new Error(`geocoder answered ${r.status}`);
    const body = (await r.json()) as { results?: unknown };
    if (!Array.isArray(body.results)) throw new Error('geocoder answer without results');
    return body.results
      .filter((x): x is { locality: unknown } => typeof x === 'object' && x !== null)
      .map((x) => ({ locality: typeof x.locality === 'string' ? x.locality : '' }));
  }
}

/** No geocoder: every place is unnamed. */
export const absentReverseGeocoder: KReverseGeocoder = {
  async reverse() {
    return [];
  },
};

/** The geocoder of this build: the stand-in where the app runs against the stand-in back end. */
export function createReverseGeocoder(): KReverseGeocoder {
  return __KESTO_DEFAULT_ENV__ === 'local' ? new KStandInReverseGeocoder() : absentReverseGeocoder;
}

/** Test form: the position and the places are set by the test; null position rejects. */
export class KFakeGeolocation implements KGeolocation, KReverseGeocoder {
  position: KPosition | null = { latitude: 22.543, longitude: 114.058, accuracy: 10 };
  places: KGeocodeResult[] | Error = [{ locality: '深圳市' }];
  readonly reversed: [number, number][] = [];

  async getCurrentPosition(): Promise<KPosition> {
    if (!this.position) throw new Error('no position');
    return this.position;
  }

  async reverse(latitude: number, longitude: number): Promise<KGeocodeResult[]> {
    this.reversed.push([latitude, longitude]);
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }
}
