import { z } from 'zod';

import type { Area } from '../geo';
import { describedRange, numeric, parseInput } from './validation';

/** `lat`, `lon` and `radius` (km) of an area; all three narrow, any fewer do not. */
export const areaQuery = {
  lat: numeric('lat')
    .refine((v) => v >= -90 && v <= 90, { error: 'lat must be between -90 and 90' })
    .meta(describedRange(-90, 90))
    .nullish(),
  lon: numeric('lon')
    .refine((v) => v >= -180 && v <= 180, { error: 'lon must be between -180 and 180' })
    .meta(describedRange(-180, 180))
    .nullish(),
  radius: numeric('radius')
    .refine((v) => v >= 0 && v <= 20_100, { error: 'radius must be between 0 and 20100 km' })
    .meta(describedRange(0, 20_100))
    .nullish(),
};

const areaSchema = z.object(areaQuery);

/** An area when `lat`, `lon` and `radius` are all given; otherwise none (no narrowing). */
export function readArea(source: Record<string, unknown>, status: 400 | 422): Area | null {
  const { lat, lon, radius } = parseInput(areaSchema, source, status);
  if (lat == null || lon == null || radius == null) return null;
  return { lat, lon, radius };
}
