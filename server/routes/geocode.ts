/*
 * Serves reverse geocoding by parsing two query coordinates and looking up the nearest table city,
 * with bad input refused before the lookup.
 */
import type { Hono } from 'hono';
import { nearestCity } from '../city_table.ts';

function coordinate(text: string | undefined, limit: number): number | null {
  // Number('') is 0, so without this check a blank parameter would pass as a valid coordinate.
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  // The limit is inclusive: 90 passes as a latitude and 91 gives null.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The stand-in's reverse geocoder: the nearest service city within 50 km. */
export function registerGeocodeRoutes(app: Hono) {
  app.get('/__geocode/reverse', (c) => {
    const lat = coordinate(c.req.query('latitude'), 90);
    const lon = coordinate(c.req.query('longitude'), 180);
    // Compares with null because 0 is a valid coordinate.
    if (lat === null || lon === null)
      return c.json({ error: 'latitude and longitude are required numbers' }, 400);
    const city = nearestCity(lat, lon);
    return c.json({ results: city ? [{ locality: city.name }] : [] });
  });
}
