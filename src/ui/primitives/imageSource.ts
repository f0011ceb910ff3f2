import type { ImageSourcePropType } from 'react-native';

import { ROOT_URL } from '@/platform/constants';

import noImage from '@/Assets/no-image.png';

/** The built-in picture shown where a record has no picture of its own. */
export const NO_IMAGE: ImageSourcePropType = noImage;

// Tabs and line breaks are dropped by URL parsers wherever they stand ("/\t/x" reads as "//x"),
// and backslashes count as slashes; neither belongs in a picture path.
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f\\]/;

// A path that names its own scheme ("https:", "data:", "javascript:") is an address of its own.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address of a picture that the backend names by a path on its own origin, or null when there
 * is no path or the path would lead off that origin. The path is joined to the origin with
 * exactly one "/" ("images/a.png" and "/images/a.png" name the same picture), so whatever follows
 * stays a path on that origin. Refused: "//host" (read as another host by loaders that resolve it
 * protocol-relative) and full addresses, unless they are on the origin itself.
 */
export function originImageUri(path: unknown, origin: string = ROOT_URL): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  if (UNSAFE_CHARACTERS.test(path)) return null;
  if (path.startsWith(origin + '/')) return path;
  if (path.startsWith('//') || SCHEME.test(path)) return null;
  return origin + '/' + path.replace(/^\//, '');
}

/** The picture at `path` on the backend's origin, or the built-in placeholder. */
export function originImageSource(path: unknown, origin: string = ROOT_URL): ImageSourcePropType {
  const uri = originImageUri(path, origin);
  return uri == null ? NO_IMAGE : { uri };
}
