import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface PageSources {
  /** Where the web app's map tiles come from when not from this service (the app build's setting). */
  tileUrl?: string;
  /** Where the web app's API is when not on this service (the app build's setting). */
  apiUrl?: string;
}

/** The origin of a configured address, or none when it is on this service or not an address. */
function originOf(url: string | undefined): string[] {
  if (!url) return [];
  try {
    // A tile template holds "{z}" and the like, which URL accepts in a path.
    const { origin } = new URL(url.replace(/\{[a-z]\}/g, '0'));
    return origin === 'null' ? [] : [origin];
  } catch {
    return [];
  }
}

/**
 * The policy of the web app's pages: scripts only from this service, styles also inline
 * (react-native-web and the page's own reset write them), pictures also as data: and blob:
 * addresses (the map's markers and tiles), and no page may frame it. The reset page sets its
 * own, stricter policy.
 */
export function contentSecurityPolicy(sources: PageSources = {}): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    // Pictures and the default tiles come from the backend, wherever the app is told it is.
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      ...new Set([...originOf(sources.tileUrl), ...originOf(sources.apiUrl)]),
    ],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...originOf(sources.apiUrl)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Security headers on every answer. Pictures and tiles stay loadable from other origins (the
 * app in development runs on another port), and a tile server still learns which site asks
 * (some require it), but no more than the origin.
 */
export function installSecurityHeaders(app: FastifyInstance, sources: PageSources = {}): void {
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(sources) },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Whether a host is HTTPS-only (with all its subdomains) is for the TLS proxy in front to
    // say; the service itself speaks plain HTTP.
    strictTransportSecurity: false,
  });
}
