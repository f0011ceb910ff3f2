import * as schemas from './schemas';

/** The answer checks. On phones they are part of the one bundle. */
export function loadSchemas(): Promise<typeof schemas> {
  return Promise.resolve(schemas);
}
