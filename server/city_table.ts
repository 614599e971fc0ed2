/**
 * The service cities of the stand-in: one table that the geocoder and the city lists read,
 * so a located city's name matches a listed one exactly. Coordinates are WGS-84.
 */
export interface StandInCity {
  /**
   * Runs from 1 to 18 in table order, without gaps or repeats.
   */
  id: number;
  name: string;
  /**
   * Equals the first two digits of `code`: 44 goes with 440100, 440300 and 441900.
   */
  stateId: number;
  /**
   * Same as `name` for Beijing, Shanghai, Tianjin and Chongqing, which are cities at province
   * level.
   */
  stateName: string;
  code: string;
  /**
   * Kept as text because the leading zero is part of the code, as in "0755"; a number would lose
   * it.
   */
  areaCode: string;
  lat: number;
  lon: number;
}

export const CITY_TABLE: readonly StandInCity[] = [
  {
    id: 1,
    name: '北京市',
    stateId: 11,
    stateName: '北京市',
    code: '110100',
    areaCode: '010',
    lat: 39.9042,
    lon: 116.4074,
  },
  {
    id: 2,
    name: '上海市',
    stateId: 31,
    stateName: '上海市',
    code: '310100',
    areaCode: '021',
    lat: 31.2304,
    lon: 121.4737,
  },
  {
    id: 3,
    name: '广州市',
    stateId: 44,
    stateName: '广东省',
    code: '440100',
    areaCode: '020',
    lat: 23.1291,
    lon: 113.2644,
  },
  {
    id: 4,
    name: '深圳市',
    stateId: 44,
    stateName: '广东省',
    code: '440300',
    areaCode: '0755',
    lat: 22.5431,
    lon: 114.0579,
  },
  {
    id: 5,
    name: '东莞市',
    stateId: 44,
    stateName: '广东省',
    code: '441900',
    areaCode: '0769',
    lat: 23.0205,
    lon: 113.7518,
  },
  {
    id: 6,
    name: '杭州市',
    stateId: 33,
    stateName: '浙江省',
    code: '330100',
    areaCode: '0571',
    lat: 30.2741,
    lon: 120.1551,
  },
  {
    id: 7,
    name: '苏州市',
    stateId: 32,
    stateName: '江苏省',
    code: '320500',
    areaCode: '0512',
    lat: 31.2989,
    lon: 120.5853,
  },
  {
    id: 8,
    name: '南京市',
    stateId: 32,
    stateName: '江苏省',
    code: '320100',
    areaCode: '025',
    lat: 32.0603,
    lon: 118.7969,
  },
  {
    id: 9,
    name: '成都市',
    stateId: 51,
    stateName: '四川省',
    code: '510100',
    areaCode: '028',
    lat: 30.5728,
    lon: 104.0668,
  },
  {
    id: 10,
    name: '重庆市',
    stateId: 50,
    stateName: '重庆市',
    code: '500100',
    areaCode: '023',
    lat: 29.563,
    lon: 106.5516,
  },
  {
    id: 11,
    name: '武汉市',
    stateId: 42,
    stateName: '湖北省',
    code: '420100',
    areaCode: '027',
    lat: 30.5928,
    lon: 114.3055,
  },
  {
    id: 12,
    name: '西安市',
    stateId: 61,
    stateName: '陕西省',
    code: '610100',
    areaCode: '029',
    lat: 34.3416,
    lon: 108.9398,
  },
  {
    id: 13,
    name: '长沙市',
    stateId: 43,
    stateName: '湖南省',
    code: '430100',
    areaCode: '0731',
    lat: 28.2282,
    lon: 112.9388,
  },
  {
    id: 14,
    name: '天津市',
    stateId: 12,
    stateName: '天津市',
    code: '120100',
    areaCode: '022',
    lat: 39.3434,
    lon: 117.3616,
  },
  {
    id: 15,
    name: '厦门市',
    stateId: 35,
    stateName: '福建省',
    code: '350200',
    areaCode: '0592',
    lat: 24.4798,
    lon: 118.0894,
  },
  {
    id: 16,
    name: '青岛市',
    stateId: 37,
    stateName: '山东省',
    code: '370200',
    areaCode: '0532',
    lat: 36.0671,
    lon: 120.3826,
  },
  {
    id: 17,
    name: '郑州市',
    stateId: 41,
    stateName: '河南省',
    code: '410100',
    areaCode: '0371',
    lat: 34.7466,
    lon: 113.6254,
  },
  {
    id: 18,
    name: '合肥市',
    stateId: 34,
    stateName: '安徽省',
    code: '340100',
    areaCode: '0551',
    lat: 31.8206,
    lon: 117.2272,
  },
];

/**
 * With this radius one degree of latitude comes to about 111.19 km.
 */
const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  // Needs no wrapping at the 180° meridian: the squared sine below gives the same value for a
  // difference of 359° as for 1°.
  const dLon = rad(lon2 - lon1);
  // Haversine formula, where `a` is the squared sine of half the central angle. For two points one
  // degree of latitude apart on the same meridian, `a` is about 0.0000762 and the result about
  // 111.19 km.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root just above 1 for points on opposite sides of the globe, and asin
  // would then return NaN; the cap prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest table city within `withinKm` of the point, or null. */
export function nearestCity(lat: number, lon: number, withinKm = 50): StandInCity | null {
  let best: StandInCity | null = null;
  let bestKm = Infinity;
  // Scans the whole table because the 50 km circles of neighbouring cities can overlap. At 23.07,
  // 113.6 Guangzhou is about 35 km away and leads at first, then Dongguan at about 16 km replaces
  // it.
  for (const c of CITY_TABLE) {
    const d = distanceKm(lat, lon, c.lat, c.lon);
    // On an equal distance the earlier row stays. A NaN coordinate makes this comparison false for
    // every city, so `best` remains null.
    if (d < bestKm) {
      best = c;
      bestKm = d;
    }
  }
  // The limit is inclusive and is tested once, against the winner.
  return bestKm <= withinKm ? best : null;
}
