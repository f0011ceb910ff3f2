import type { ImageSourcePropType } from 'react-native';

import { ROOT_URL } from '@/app/constants';

import noImage from '@/Assets/no-image.png';

/** The built-in picture shown where a record has no picture of its own. */
export const NO_IMAGE: ImageSourcePropType = noImage;

// Tabs and line breaks are dropped by URL parsers wherever they stand ("/\t/x" reads as "//x"),
// and backslashes count as slashes; neither belongs in a picture path.
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f\\]/;

/**
 * The address of a picture that the backend names by a path on its own origin, or null when there
 * is no path or the path would lead off that origin. The path is appended to the origin as it
 * stands, so only a path beginning with a single "/" is safe: any other start continues the host
 * name ("@evil.example" makes the origin a user name, ".evil.example" or ":81" another host), and
 * "//host" is read as an address of its own by loaders that resolve it protocol-relative.
 */
export function originImageUri(path: unknown, origin: string = ROOT_URL): string | null {
  if (typeof path !== 'string' || path[0] !== '/' || path[1] === '/') return null;
  if (UNSAFE_CHARACTERS.test(path)) return null;
  return origin + path;
}

/** The picture at `path` on the backend's origin, or the built-in placeholder. */
export function originImageSource(path: unknown, origin: string = ROOT_URL): ImageSourcePropType {
  const uri = originImageUri(path, origin);
  return uri == null ? NO_IMAGE : { uri };
}
