import type { AppContext } from '../context';
import {
  huntNames,
  markWatched,
  rememberTold,
  toldOf,
  watchedDevices,
  type WatchedDevice,
} from '../data/push';
import type { Area } from '../geo';
import type { Language } from '../i18n';
import { findProducts, type ProductRecord } from '../products/answer';
import type { PushNotification } from './notification';
import type { PushSender } from './sender';
import { secondsOfTime, zonedTime } from './zonedTime';

const HOUR_SECONDS = 3600;
const PAGE_SIZE = 100;
/** A notification names this many deals; the rest are counted. */
const NAMED_DEALS = 5;

// The Hunt list goes by the app's name for it in every language, never as a wish list.
const TITLES: Record<Language, string> = {
  en: 'Your Hunt list',
  de: 'Ihre Hunt-Liste',
  hr: 'Hunt list',
  sl: 'Hunt list',
  sr: 'Hunt list',
};

const ON_SALE: Record<Language, (count: number) => string> = {
  en: (n) => (n === 1 ? '1 deal found:' : `${n} deals found:`),
  de: (n) => (n === 1 ? '1 Angebot gefunden:' : `${n} Angebote gefunden:`),
  hr: (n) => `Pronađene ponude: ${n}.`,
  sl: (n) => `Najdene ponudbe: ${n}.`,
  sr: (n) => `Pronađene ponude: ${n}.`,
};

const MORE: Record<Language, (count: number) => string> = {
  en: (n) => `and ${n} more`,
  de: (n) => `und ${n} weitere`,
  hr: (n) => `i još ${n}`,
  sl: (n) => `in še ${n}`,
  sr: (n) => `i još ${n}`,
};

/** One promotion of a product: a product whose promotion is moved is news again. */
const promotionKey = (product: ProductRecord): string =>
  `${product.id}:${product.promotion_start_date}:${product.promotion_end_date}`;

/**
 * The map area that the device's Hunt list is narrowed to: its saved position with its radius,
 * as the app asks for it. No position, or a radius of 0, narrows nothing.
 */
function areaOf(device: WatchedDevice): Area | null {
  const { latitude, longitude, radius } = device;
  if (latitude === null || longitude === null || radius === null || !(radius > 0)) return null;
  return { lat: latitude, lon: longitude, radius };
}

/**
 * The daily Hunt-list check. Within the hour that starts at a device's notification time (in
 * the service's time zone), once a day, the device gets one notification naming the active
 * promotions that match its Hunt list, within its saved map area, and that it has not been
 * told of before; nothing when there are none. A device used with an account follows the
 * account's hour, names, map position and radius, as the app does while logged in.
 */
export class HuntListWatcher {
  constructor(
    private readonly ctx: AppContext,
    private readonly sender: PushSender,
    private readonly timeZone: string,
  ) {}

  /** Checks every device whose hour has come; resolves when their notifications are sent. */
  async runDue(): Promise<void> {
    const now = zonedTime(this.ctx.now(), this.timeZone);
    const devices = watchedDevices(this.ctx.db);
    for (const device of devices) {
      if (device.last_day === now.day) continue;
      const start = secondsOfTime(device.notification_time);
      if (start === null || now.seconds < start || now.seconds >= start + HOUR_SECONDS) continue;
      markWatched(this.ctx.db, device.id, now.day);
      const notification = this.newsFor(device);
      if (notification) await this.sender.send(device.id, notification);
    }
  }

  private newsFor(device: WatchedDevice): PushNotification | null {
    const db = this.ctx.db;
    const names = huntNames(db, { accountId: device.account_id, deviceId: device.id });
    if (names.length === 0) return null;
    const language = (device.language ?? 'en') as Language;
    const lang: Language = language in TITLES ? language : 'en';

    const query = { promotion_active: true, favorite: names, area: areaOf(device) };
    const fresh: ProductRecord[] = [];
    for (let page = 1; ; page += 1) {
      const answer = findProducts(this.ctx, query, lang, {
        page,
        perPage: PAGE_SIZE,
      });
      const told = toldOf(db, device.id, answer.items.map(promotionKey));
      for (const product of answer.items) if (!told.has(promotionKey(product))) fresh.push(product);
      if (answer.items.length < PAGE_SIZE) break;
    }
    if (fresh.length === 0) return null;

    rememberTold(db, device.id, fresh.map(promotionKey));

    const named = fresh.slice(0, NAMED_DEALS).map((product) => product.name);
    const rest = fresh.length - named.length;
    const list = named.join(', ') + (rest > 0 ? `, ${MORE[lang](rest)}` : '');
    return {
      title: TITLES[lang],
      body: `${ON_SALE[lang](fresh.length)} ${list}`,
      userInfo: { kind: 'hunt-list', products: fresh.map((product) => product.id) },
    };
  }
}
