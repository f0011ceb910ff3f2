import type * as schemas from './schemas';

/**
 * The answer checks. In the browser they (and zod) load in a file of their own beside the first
 * request, which keeps them out of the first screen's download.
 */
export function loadSchemas(): Promise<typeof schemas> {
  return import('./schemas');
}
