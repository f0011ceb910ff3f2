import * as Location from 'expo-location';

import { IS_WEB } from '@/platform/env';
import { i18n } from '@/i18n';

/** A failed position request: the position service's numeric code and its message. */
export type PositionFailure = { code: number; message: string };

export type Position = { latitude: number; longitude: number };

// The codes of the position services: permission refused, no position, out of time.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** How long the one position request may take before the map gives up on it. */
export const POSITION_TIME_LIMIT_MS = 15_000;

function failure(code: number, message: unknown, fallback: string): PositionFailure {
  return { code, message: typeof message === 'string' && message !== '' ? message : fallback };
}

/** The service's failure as a code and a message, whatever form it came in. */
export function describePositionFailure(error: unknown): PositionFailure {
  const record = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const { code, message } = record;
  if (typeof code === 'number' && Number.isFinite(code)) {
    return failure(code, message, i18n.t('map.position_unavailable'));
  }
  const name = typeof code === 'string' ? code : '';
  if (/UNAUTHORIZED|PERMISSION/i.test(name)) {
    return failure(PERMISSION_DENIED, message, i18n.t('map.permission_denied'));
  }
  if (/TIMEOUT/i.test(name)) return failure(TIMEOUT, message, i18n.t('map.position_timeout'));
  return failure(POSITION_UNAVAILABLE, message, i18n.t('map.position_unavailable'));
}

/**
 * The device's position, asked for once. Rejects with a `PositionFailure`, also when the
 * service has not answered within the time limit, so the map never waits without a word.
 */
export async function requestPosition(
  timeLimitMs: number = POSITION_TIME_LIMIT_MS,
): Promise<Position> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(failure(TIMEOUT, '', i18n.t('map.position_timeout'))),
      timeLimitMs,
    );
  });
  const ask = async (): Promise<Position> => {
    // In the browser the position request asks for the permission itself, and its refusal
    // carries the browser's own code and message.
    if (!IS_WEB) {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (!permission.granted) {
        throw failure(PERMISSION_DENIED, '', i18n.t('map.permission_denied'));
      }
    }
    const position = await Location.getCurrentPositionAsync({});
    const { latitude, longitude } = position.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw failure(POSITION_UNAVAILABLE, '', i18n.t('map.position_unavailable'));
    }
    return { latitude, longitude };
  };
  try {
    return await Promise.race([
      ask().catch((error: unknown) => {
        throw isPositionFailure(error) ? error : describePositionFailure(error);
      }),
      outOfTime,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function isPositionFailure(value: unknown): value is PositionFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PositionFailure).code === 'number' &&
    typeof (value as PositionFailure).message === 'string' &&
    !(value instanceof Error)
  );
}
