import { performance } from 'node:perf_hooks';

import type { Catalogue } from '../catalogue';
import type { AppContext } from '../context';
import {
  claimDevice,
  dueDevices,
  earlierTold,
  finishDevices,
  huntNames,
  largestProductId,
  lastPromotionSeq,
  numberPromotions,
  postponeDevice,
  promotionsNumbered,
  type WatchedDevice,
} from '../data/push';
import { productTexts } from '../data/products';
import { dayNumber, dayToDate } from '../dates';
import type { Area } from '../geo';
import type { Language } from '../i18n';
import { foldName } from '../nameMatch';
import { matchProducts } from '../products/match';
import { chainsOf } from '../products/query';
import type { ProductIndex } from '../products/searchIndex';
import type { PushNotification } from './notification';
import type { Outgoing, PushSender } from './sender';
import { dayAfter, momentOf, secondsOfTime, zonedTime } from './zonedTime';

const HOUR_SECONDS = 3600;
const DAY_MS = 24 * 3600 * 1000;
/** A notification names this many products; the rest are counted. */
const NAMED_PRODUCTS = 5;
/** Counts above this show as "999+". */
const COUNT_CAP = 999;
/** Product ids a notification carries at most (Firebase takes 4 KB of data). */
const LISTED_PRODUCTS = 200;
/** Devices read and sent at once. */
const DEVICES_AT_ONCE = 1000;
/** Products numbered per statement. */
const NUMBERING_STEP = 20_000;
/** The longest stretch the check works before it lets requests in. */
const SLICE_MS = 8;
/** A check taken on and not finished within this time (its instance stopped) is taken anew. */
const LEASE_MS = 10 * 60 * 1000;

// The Hunt list goes by the app's name for it in every language, never as a wish list.
const TITLES: Record<Language, string> = {
  en: 'Your Hunt list',
  de: 'Ihre Hunt-Liste',
  hr: 'Hunt list',
  sl: 'Hunt list',
  sr: 'Hunt list',
};

const ON_SALE: Record<Language, (count: number, shown: string) => string> = {
  en: (n, shown) => (n === 1 ? '1 deal found:' : `${shown} deals found:`),
  de: (n, shown) => (n === 1 ? '1 Angebot gefunden:' : `${shown} Angebote gefunden:`),
  hr: (_, shown) => `Pronađene ponude: ${shown}.`,
  sl: (_, shown) => `Najdene ponudbe: ${shown}.`,
  sr: (_, shown) => `Pronađene ponude: ${shown}.`,
};

const MORE: Record<Language, (shown: string) => string> = {
  en: (n) => `and ${n} more`,
  de: (n) => `und ${n} weitere`,
  hr: (n) => `i još ${n}`,
  sl: (n) => `in še ${n}`,
  sr: (n) => `i još ${n}`,
};

const shownCount = (count: number): string => (count > COUNT_CAP ? `${COUNT_CAP}+` : `${count}`);

/** What one day's check did. */
export interface RunSummary {
  /** Devices whose check ran. */
  checked: number;
  /** Notifications handed over. */
  told: number;
  /** Notifications that could not be sent (told again at the next check). */
  failed: number;
}

/**
 * The map area that the device's Hunt list is narrowed to: its saved position with its radius,
 * as the app asks for it. No position, or a radius of 0, narrows nothing.
 */
function areaOf(device: WatchedDevice): Area | null {
  const { latitude, longitude, radius } = device;
  if (latitude === null || longitude === null || radius === null || !(radius > 0)) return null;
  return { lat: latitude, lon: longitude, radius };
}

/** Lets other work (requests) in whenever the check has worked a slice without a pause. */
class Slices {
  private since = performance.now();
  async pause(): Promise<void> {
    if (performance.now() - this.since < SLICE_MS) return;
    await new Promise((resolve) => setImmediate(resolve));
    this.since = performance.now();
  }
}

/**
 * What one check shares between its devices: each folded name matched once against the
 * active promotions, each map area's chains worked out once, the product names looked up once.
 */
class RunMatches {
  private readonly byName = new Map<string, Int32Array>();
  private readonly chainsByArea = new Map<string, Set<number> | null>();
  private readonly names = new Map<string, string>();
  private readonly seqs = new Map<number, number>();
  private seqsAbove: number;

  constructor(
    private readonly ctx: AppContext,
    readonly index: ProductIndex,
    private readonly catalogue: Catalogue,
    private readonly today: number,
    readonly seq: number,
  ) {
    this.seqsAbove = seq;
  }

  /** The index positions of the active promotions whose names hold the folded name. */
  of(name: string): Int32Array {
    let found = this.byName.get(name);
    if (found === undefined) {
      const query = { promotion_active: true, favorite: [name] };
      found = matchProducts(this.index, this.catalogue, query, 'en', this.today).positions;
      this.byName.set(name, found);
    }
    return found;
  }

  chains(area: Area): Set<number> | null {
    const key = `${area.lat},${area.lon},${area.radius}`;
    if (!this.chainsByArea.has(key)) {
      const chains = chainsOf(this.catalogue, { area });
      this.chainsByArea.set(key, chains === null ? null : new Set(chains));
    }
    return this.chainsByArea.get(key) ?? null;
  }

  /** A product's promotion number, or 0 when it is not above `above`. */
  seqOf(productId: number, above: number): number {
    if (above < this.seqsAbove) {
      for (const [id, seq] of promotionsNumbered(this.ctx.db, above, this.seqsAbove))
        this.seqs.set(id, seq);
      this.seqsAbove = above;
    }
    return this.seqs.get(productId) ?? 0;
  }

  nameOf(textId: number, lang: Language): string {
    const key = `${lang}:${textId}`;
    let name = this.names.get(key);
    if (name === undefined) {
      const db = this.ctx.db;
      name = (productTexts(db, textId, lang) ?? productTexts(db, textId, 'en'))?.name ?? '';
      this.names.set(key, name);
    }
    return name;
  }
}

/** One device's news: what to send, if anything, and how far it is told once it is sent. */
interface News {
  notification: PushNotification | null;
  told: { watermark: number; names: string[] };
}

/**
 * The daily Hunt-list check. Within the hour that starts at a device's notification time (in
 * the service's time zone), once a day, the device gets one notification naming the active
 * promotions that match its Hunt list, within its saved map area, and that it has not been
 * told of before; nothing when there are none. A device used with an account follows the
 * account's hour, names, map position and radius, as the app does while logged in.
 *
 * Devices come due through their schedule (`next_due_at`); each device's day is taken on by
 * one instance alone. Promotions are numbered as they start or change, and a device keeps the
 * number it has been told up to, moved on only once its notification was handed over: a send
 * that fails is told at the next check. The check works in short slices, so that requests
 * answered meanwhile never wait long behind it.
 */
export class HuntListWatcher {
  private running: Promise<RunSummary> | null = null;

  constructor(
    private readonly ctx: AppContext,
    private readonly sender: PushSender,
    private readonly timeZone: string,
  ) {}

  /** Checks every device whose hour has come; resolves when their notifications are sent. */
  runDue(): Promise<RunSummary> {
    // One check at a time: a slow one is not overtaken by the next minute's.
    if (this.running) return this.running;
    const run = this.run().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async run(): Promise<RunSummary> {
    const { ctx } = this;
    const summary: RunSummary = { checked: 0, told: 0, failed: 0 };
    const slices = new Slices();
    const nowMs = ctx.now().getTime();
    const local = zonedTime(new Date(nowMs), this.timeZone);
    const moments = new Map<string, number>();
    const moment = (day: string, seconds: number): number => {
      const key = `${day} ${seconds}`;
      let at = moments.get(key);
      if (at === undefined) {
        at = momentOf(day, seconds, this.timeZone);
        moments.set(key, at);
      }
      return at;
    };
    /** When a device's next hour starts: today's, unless it is over or done. */
    const nextStart = (device: WatchedDevice): number => {
      const start = secondsOfTime(device.notification_time);
      if (start === null) return nowMs + DAY_MS;
      const todayOpen = device.last_day !== local.day && local.seconds < start + HOUR_SECONDS;
      return moment(todayOpen ? local.day : dayAfter(local.day), start);
    };

    let matches: RunMatches | null = null;
    const seen = new Set<number>();
    for (;;) {
      const due = dueDevices(ctx.db, nowMs, DEVICES_AT_ONCE).filter((d) => !seen.has(d.id));
      if (due.length === 0) break;
      const claimed: WatchedDevice[] = [];
      for (const device of due) {
        seen.add(device.id);
        // A check taken on today whose instance stopped before it finished.
        const unfinished =
          device.next_due_at !== 0 &&
          device.claimed_day === local.day &&
          device.last_day !== local.day;
        if (!unfinished) {
          const next = nextStart(device);
          if (next > nowMs) {
            postponeDevice(ctx.db, device.id, device.next_due_at, next);
            continue;
          }
        }
        const claim = {
          deviceId: device.id,
          seen: device.next_due_at,
          day: local.day,
          leaseUntil: nowMs + LEASE_MS,
        };
        if (claimDevice(ctx.db, claim)) claimed.push(device);
      }
      await slices.pause();
      if (claimed.length === 0) continue;

      matches ??= await this.prepare(slices);
      const outgoing: Outgoing[] = [];
      const news: News[] = [];
      for (const device of claimed) {
        const found = this.newsFor(device, matches);
        news.push(found);
        if (found.notification)
          outgoing.push({ deviceId: device.id, notification: found.notification });
        await slices.pause();
      }
      const delivered = await this.sender.sendAll(outgoing);
      const sentTo = new Map(outgoing.map((item, k) => [item.deviceId, delivered[k]]));
      finishDevices(
        ctx.db,
        claimed.map((device, k) => {
          const ok = sentTo.get(device.id) ?? true;
          if (news[k].notification) {
            if (ok) summary.told += 1;
            else summary.failed += 1;
          }
          const start = secondsOfTime(device.notification_time) ?? 0;
          return {
            deviceId: device.id,
            day: local.day,
            next: moment(dayAfter(local.day), start),
            told: ok ? news[k].told : null,
          };
        }),
      );
      summary.checked += claimed.length;
      await slices.pause();
    }
    return summary;
  }

  /** Numbers the promotions that started or changed, and readies the product index. */
  private async prepare(slices: Slices): Promise<RunMatches> {
    const { ctx } = this;
    const db = ctx.db;
    const last = lastPromotionSeq(db);
    const largest = largestProductId(db);
    let changed = 0;
    for (let after = 0; after < largest; after += NUMBERING_STEP) {
      changed += numberPromotions(db, { after, upTo: after + NUMBERING_STEP, seq: last + 1 });
      await slices.pause();
    }
    await ctx.whenProductIndexReady();
    const today = dayNumber(ctx.now());
    return new RunMatches(
      ctx,
      ctx.productIndex(),
      ctx.catalogue(),
      today,
      changed > 0 ? last + 1 : last,
    );
  }

  private newsFor(device: WatchedDevice, matches: RunMatches): News {
    const db = this.ctx.db;
    const names = [
      ...new Set(
        huntNames(db, { accountId: device.account_id, deviceId: device.id }).map(foldName),
      ),
    ].filter((name) => name !== '');
    const told = { watermark: matches.seq, names };
    if (names.length === 0) return { notification: null, told };
    const language = (device.language ?? 'en') as Language;
    const lang: Language = language in TITLES ? language : 'en';

    const { index } = matches;
    // Told before the watermark: one key per promotion, read once.
    const earlier = earlierTold(db, device.id);
    const toldNames = new Set<string>(
      earlier === null && device.told_names !== null ? parseNames(device.told_names) : [],
    );
    const area = areaOf(device);
    const chains = area ? matches.chains(area) : null;

    let found: number[] = [];
    for (const name of names) {
      const positions = matches.of(name);
      const since = toldNames.has(name) ? device.watermark : 0;
      for (const p of positions) {
        if (chains !== null && !chains.has(index.chain[p])) continue;
        if (since > 0 && matches.seqOf(index.id[p], since) <= since) continue;
        found.push(p);
      }
    }
    if (names.length > 1) {
      // Positions are in feed order; a product found through several names counts once.
      found.sort((a, b) => a - b);
      found = found.filter((p, k) => k === 0 || found[k - 1] !== p);
    }
    if (earlier !== null) {
      found = found.filter(
        (p) =>
          !earlier.has(
            `${index.id[p]}:${dayToDate(index.start[p])}T00:00:00:${dayToDate(index.end[p])}T23:59:59`,
          ),
      );
    }
    if (found.length === 0) return { notification: null, told };

    // The first few names, each once, in feed order; the deals under other names are counted.
    const named: string[] = [];
    const namedTexts = new Set<number>();
    let covered = 0;
    for (const p of found) {
      const textId = index.textId[p];
      if (!namedTexts.has(textId)) {
        const name = matches.nameOf(textId, lang);
        if (!named.includes(name) && named.length < NAMED_PRODUCTS) named.push(name);
        if (named.includes(name)) namedTexts.add(textId);
      }
      if (namedTexts.has(textId)) covered += 1;
    }
    const rest = found.length - covered;
    const list = named.join(', ') + (rest > 0 ? `, ${MORE[lang](shownCount(rest))}` : '');
    return {
      notification: {
        title: TITLES[lang],
        body: `${ON_SALE[lang](found.length, shownCount(found.length))} ${list}`,
        userInfo: {
          kind: 'hunt-list',
          products: found.slice(0, LISTED_PRODUCTS).map((p) => index.id[p]),
        },
      },
      told,
    };
  }
}

/** The folded names a watermark was kept for; none when the stored text is not a list. */
function parseNames(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}
