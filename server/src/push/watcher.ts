import { performance } from 'node:perf_hooks';

import type { Catalogue, CatalogueDay } from '../catalogue';
import type { AppContext } from '../context';
import {
  claimDevices,
  dueDevices,
  earlierTold,
  finishDevices,
  huntNamesOf,
  largestProductId,
  lastPromotionSeq,
  numberPromotions,
  promotionsNumbered,
  type WatchedDevice,
} from '../data/push';
import { productNames } from '../data/products';
import { dayToDate } from '../dates';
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
/** Positions walked for a device's first products before its names' lists are merged instead. */
const WALK_LIMIT = 20_000;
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
 * active promotions (with the product texts it found), each map area's chains worked out
 * once, each text's active products counted once, the product names looked up once.
 */
class RunMatches {
  private readonly byName = new Map<string, Int32Array>();
  private readonly textsByName = new Map<string, Int32Array>();
  private readonly recentByName = new Map<string, Int32Array>();
  private readonly chainsByArea = new Map<string, Set<number> | null>();
  private readonly chainSets = new Map<string, Set<number>>();
  private readonly countsWithin = new Map<Set<number>, Int32Array>();
  private readonly names = new Map<Language, string[]>();
  private readonly seqs = new Map<number, number>();
  private seqsAbove: number;
  /** Active products per text, and per text and chain (filled as texts are met). */
  private readonly textTotals: Int32Array;
  private readonly textChains = new Map<number, Map<number, number>>();
  /** A mark per text, for one device at a time. */
  readonly marks: Uint8Array;
  /** The first position of an active promotion. */
  private readonly firstActive: number;

  constructor(
    private readonly ctx: AppContext,
    readonly index: ProductIndex,
    private readonly catalogue: Catalogue,
    readonly at: CatalogueDay,
    readonly seq: number,
  ) {
    const today = at.day;
    this.seqsAbove = seq;
    this.textTotals = new Int32Array(index.largest.text + 2).fill(-1);
    this.marks = new Uint8Array(index.largest.text + 2);
    // Feed order is by end date: the ended promotions come first.
    let low = 0;
    let high = index.size;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (index.end[mid] < today) low = mid + 1;
      else high = mid;
    }
    this.firstActive = low;
  }

  /** The index positions (feed order) of the active promotions whose names hold the name. */
  of(name: string): Int32Array {
    let found = this.byName.get(name);
    if (found === undefined) {
      const query = { promotion_active: true, favorite: [name] };
      found = matchProducts(this.index, this.catalogue, query, 'en', this.at).positions;
      this.byName.set(name, found);
    }
    return found;
  }

  /** The texts of those products, each once. */
  textsOf(name: string): Int32Array {
    let texts = this.textsByName.get(name);
    if (texts === undefined) {
      const seen = new Set<number>();
      for (const p of this.of(name)) seen.add(this.index.textId[p]);
      texts = Int32Array.from(seen);
      this.textsByName.set(name, texts);
    }
    return texts;
  }

  /**
   * Of those products, the ones whose promotion started or changed after `since` (numbers
   * read through `loadSeqs` first).
   */
  recentOf(name: string, since: number): Int32Array {
    const key = `${since} ${name}`;
    let recent = this.recentByName.get(key);
    if (recent === undefined) {
      if (since < this.seqsAbove) throw new Error(`promotion numbers above ${since} not read`);
      const { id } = this.index;
      recent = this.of(name).filter((p) => (this.seqs.get(id[p]) ?? 0) > since);
      this.recentByName.set(key, recent);
    }
    return recent;
  }

  /** Active products of a text, within the chains when given. */
  countOf(text: number, chains: Set<number> | null): number {
    if (this.textTotals[text] < 0) this.countText(text);
    if (chains === null) return this.textTotals[text];
    // Devices whose areas hold the same chains share their counts.
    let counts = this.countsWithin.get(chains);
    if (counts === undefined) {
      counts = new Int32Array(this.textTotals.length).fill(-1);
      this.countsWithin.set(chains, counts);
    }
    if (counts[text] < 0) {
      let count = 0;
      for (const [chain, n] of this.textChains.get(text) ?? []) if (chains.has(chain)) count += n;
      counts[text] = count;
    }
    return counts[text];
  }

  private countText(text: number): void {
    const { index } = this;
    const today = this.at.day;
    const perChain = new Map<number, number>();
    let total = 0;
    for (const p of index.byText.get(text) ?? []) {
      if (index.end[p] < today) continue;
      total += 1;
      perChain.set(index.chain[p], (perChain.get(index.chain[p]) ?? 0) + 1);
    }
    this.textTotals[text] = total;
    this.textChains.set(text, perChain);
  }

  /**
   * The first `limit` active products in feed order whose text is marked, within the chains,
   * merged with `extra` (positions in feed order); null when they lie too far apart to walk
   * to (the names' own lists are merged instead).
   */
  firstMarked(limit: number, chains: Set<number> | null, extra: number[]): number[] | null {
    const { index, marks } = this;
    const out: number[] = [];
    let e = 0;
    const end = Math.min(index.size, this.firstActive + WALK_LIMIT);
    let p = this.firstActive;
    for (; p < end && out.length < limit; p += 1) {
      while (e < extra.length && extra[e] < p && out.length < limit) out.push(extra[e++]);
      if (out.length >= limit) break;
      if (marks[index.textId[p]] === 0) continue;
      if (chains !== null && !chains.has(index.chain[p])) continue;
      out.push(p);
      if (extra[e] === p) e += 1;
    }
    if (out.length < limit && p < index.size) return null;
    while (e < extra.length && out.length < limit) out.push(extra[e++]);
    return out;
  }

  /** The chains of an area's stores; areas that hold the same chains get the same set. */
  chains(area: Area): Set<number> | null {
    const key = `${area.lat},${area.lon},${area.radius}`;
    if (!this.chainsByArea.has(key)) {
      const chains = chainsOf(this.catalogue, { area });
      let set: Set<number> | null = null;
      if (chains !== null) {
        const sorted = [...new Set(chains)].sort((a, b) => a - b);
        const same = sorted.join(',');
        set = this.chainSets.get(same) ?? new Set(sorted);
        this.chainSets.set(same, set);
      }
      this.chainsByArea.set(key, set);
    }
    return this.chainsByArea.get(key) ?? null;
  }

  /** Reads the promotion numbers above `above`, for `recentOf`. */
  async loadSeqs(above: number): Promise<void> {
    if (above >= this.seqsAbove) return;
    for (const [id, seq] of await promotionsNumbered(this.ctx.data, above, this.seqsAbove))
      this.seqs.set(id, seq);
    this.seqsAbove = above;
  }

  private namesIn(lang: Language): string[] {
    let names = this.names.get(lang);
    if (names === undefined) {
      names = [];
      this.names.set(lang, names);
    }
    return names;
  }

  /** Reads the product names of these texts in the language (English where it has none). */
  async loadNames(texts: Iterable<number>, lang: Language): Promise<void> {
    const names = this.namesIn(lang);
    const missing = [...new Set(texts)].filter((text) => names[text] === undefined);
    if (missing.length === 0) return;
    const found = await productNames(this.ctx.data, missing, lang);
    const without = missing.filter((text) => !found.has(text));
    const english =
      lang === 'en' || without.length === 0
        ? new Map<number, string>()
        : await productNames(this.ctx.data, without, 'en');
    for (const text of missing) names[text] = found.get(text) ?? english.get(text) ?? '';
  }

  /** A text's product name, read through `loadNames` first. */
  nameOf(text: number, lang: Language): string {
    const name = this.namesIn(lang)[text];
    if (name === undefined) throw new Error(`the name of text ${text} was not read`);
    return name;
  }
}

/**
 * The first `limit` positions of several lists (each in feed order) in feed order, each once,
 * that `keep` lets through.
 */
function firstOf(lists: Int32Array[], limit: number, keep: (p: number) => boolean): number[] {
  const count = lists.length;
  const next = new Int32Array(count);
  const skip = (k: number): void => {
    const list = lists[k];
    let at = next[k];
    while (at < list.length && !keep(list[at])) at += 1;
    next[k] = at;
  };
  for (let k = 0; k < count; k += 1) skip(k);
  const out: number[] = [];
  while (out.length < limit) {
    let best = -1;
    let bestValue = 0;
    for (let k = 0; k < count; k += 1) {
      if (next[k] < lists[k].length && (best < 0 || lists[k][next[k]] < bestValue)) {
        best = k;
        bestValue = lists[k][next[k]];
      }
    }
    if (best < 0) break;
    out.push(bestValue);
    // Every list at this position moves on: a product found through two names counts once.
    for (let k = 0; k < count; k += 1) {
      if (next[k] < lists[k].length && lists[k][next[k]] === bestValue) {
        next[k] += 1;
        skip(k);
      }
    }
  }
  return out;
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
      const due = (await dueDevices(ctx.data, nowMs, DEVICES_AT_ONCE)).filter(
        (d) => !seen.has(d.id),
      );
      if (due.length === 0) break;
      const wanted: WatchedDevice[] = [];
      const later: { deviceId: number; seen: number; next: number }[] = [];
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
            later.push({ deviceId: device.id, seen: device.next_due_at, next });
            continue;
          }
        }
        wanted.push(device);
      }
      const taken = await claimDevices(
        ctx.data,
        wanted.map((device) => ({
          deviceId: device.id,
          seen: device.next_due_at,
          day: local.day,
          leaseUntil: nowMs + LEASE_MS,
        })),
        later,
      );
      const claimed = wanted.filter((_, k) => taken[k]);
      await slices.pause();
      if (claimed.length === 0) continue;

      matches ??= await this.prepare(slices);
      // What the devices' checks read from the database, in one go for them all.
      const names = await huntNamesOf(
        ctx.data,
        claimed.map((device) => ({ accountId: device.account_id, deviceId: device.id })),
      );
      const watermarks = claimed
        .filter((device) => device.told_names !== null && device.watermark > 0)
        .map((device) => device.watermark);
      if (watermarks.length > 0) await matches.loadSeqs(Math.min(...watermarks));
      const outgoing: Outgoing[] = [];
      const news: News[] = [];
      for (const device of claimed) {
        const huntList =
          (device.account_id === null
            ? names.devices.get(device.id)
            : names.accounts.get(device.account_id)) ?? [];
        const found = await this.newsFor(device, huntList, matches);
        news.push(found);
        if (found.notification)
          outgoing.push({ deviceId: device.id, notification: found.notification });
        await slices.pause();
      }
      // The checks end in the transaction that fills the channel's outboxes: a process that
      // stops in between has done neither, and the devices are checked again.
      await this.sender.sendAll(outgoing, async (tx, delivered) => {
        const sentTo = new Map(outgoing.map((item, k) => [item.deviceId, delivered[k]]));
        await finishDevices(
          tx,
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
      });
      summary.checked += claimed.length;
      await slices.pause();
    }
    return summary;
  }

  /** Numbers the promotions that started or changed, and readies the product index. */
  private async prepare(slices: Slices): Promise<RunMatches> {
    const { ctx } = this;
    const db = ctx.data;
    const seq = (await lastPromotionSeq(db)) + 1;
    const largest = await largestProductId(db);
    for (let after = 0; after < largest; after += NUMBERING_STEP) {
      await numberPromotions(db, { after, upTo: after + NUMBERING_STEP, seq });
      await slices.pause();
    }
    ctx.refreshCatalogue();
    await ctx.prepareCatalogue();
    await ctx.whenProductIndexReady();
    // Every promotion as it stands now has a number up to the highest one given: by this pass,
    // or by another instance's that numbered part of the catalogue meanwhile.
    return new RunMatches(
      ctx,
      ctx.productIndex(),
      ctx.catalogue(),
      ctx.catalogueDay(),
      await lastPromotionSeq(db),
    );
  }

  private async newsFor(
    device: WatchedDevice,
    huntList: readonly string[],
    matches: RunMatches,
  ): Promise<News> {
    const names = [...new Set(huntList.map(foldName))].filter((name) => name !== '');
    const told = { watermark: matches.seq, names };
    if (names.length === 0) return { notification: null, told };
    const language = (device.language ?? 'en') as Language;
    const lang: Language = language in TITLES ? language : 'en';

    const { index } = matches;
    const area = areaOf(device);
    const chains = area ? matches.chains(area) : null;
    const inArea = (p: number): boolean => chains === null || chains.has(index.chain[p]);

    // Told before the watermark: one key per promotion, checked once over the whole list.
    const earlier = await earlierTold(this.ctx.data, device.id);
    if (earlier !== null) {
      const found: number[] = [];
      for (const name of names) for (const p of matches.of(name)) if (inArea(p)) found.push(p);
      const unique = [...new Set(found)].sort((x, y) => x - y);
      // Those rows name the dates as they were shown.
      const { shift } = matches.at;
      const fresh = unique.filter(
        (p) =>
          !earlier.has(
            `${index.id[p]}:${dayToDate(index.start[p] + shift)}T00:00:00:${dayToDate(index.end[p] + shift)}T23:59:59`,
          ),
      );
      const textCounts = new Map<number, number>();
      for (const p of fresh)
        textCounts.set(index.textId[p], (textCounts.get(index.textId[p]) ?? 0) + 1);
      const listed = fresh.slice(0, LISTED_PRODUCTS);
      return {
        notification: await this.notification(lang, fresh.length, listed, textCounts, [], matches),
        told,
      };
    }

    // Names held at the watermark: the promotions numbered since. Others: every active one.
    const toldNames = new Set<string>(
      device.told_names !== null && device.watermark > 0 ? parseNames(device.told_names) : [],
    );
    const everything = names.filter((name) => !toldNames.has(name));
    const recent = names.filter((name) => toldNames.has(name));
    const { marks } = matches;
    const marked: number[] = [];
    for (const name of everything) {
      for (const text of matches.textsOf(name)) {
        if (marks[text] === 0) {
          marks[text] = 1;
          marked.push(text);
        }
      }
    }
    try {
      // Products of a text found through an 'everything' name are counted with that text.
      const recentLists = recent.map((name) => matches.recentOf(name, device.watermark));
      const extra: number[] = [];
      for (const list of recentLists)
        for (const p of list) if (inArea(p) && marks[index.textId[p]] === 0) extra.push(p);
      if (recentLists.length > 1) {
        extra.sort((a, b) => a - b);
        let kept = 0;
        for (let k = 0; k < extra.length; k += 1)
          if (k === 0 || extra[k] !== extra[k - 1]) extra[kept++] = extra[k];
        extra.length = kept;
      }
      const textCounts = new Map<number, number>();
      let total = extra.length;
      for (const text of marked) {
        const count = matches.countOf(text, chains);
        if (count > 0) textCounts.set(text, count);
        total += count;
      }
      if (total === 0) return { notification: null, told };
      const listed =
        matches.firstMarked(LISTED_PRODUCTS, chains, extra) ??
        firstOf(
          [...everything.map((name) => matches.of(name)), Int32Array.from(extra)],
          LISTED_PRODUCTS,
          inArea,
        );
      return {
        notification: await this.notification(lang, total, listed, textCounts, extra, matches),
        told,
      };
    } finally {
      for (const text of marked) marks[text] = 0;
    }
  }

  /**
   * The notification of `total` deals: the first few product names, each once, and how many
   * deals the rest are; `listed` (positions) gives the order and the ids it carries.
   * `textCounts` counts deals by text, `extra` lists deals besides those.
   */
  private async notification(
    lang: Language,
    total: number,
    listed: number[],
    textCounts: Map<number, number>,
    extra: number[],
    matches: RunMatches,
  ): Promise<PushNotification | null> {
    if (total === 0) return null;
    const { index } = matches;
    await matches.loadNames(
      [
        ...listed.map((p) => index.textId[p]),
        ...textCounts.keys(),
        ...extra.map((p) => index.textId[p]),
      ],
      lang,
    );
    const named: string[] = [];
    for (const p of listed) {
      const name = matches.nameOf(index.textId[p], lang);
      if (!named.includes(name)) named.push(name);
      if (named.length === NAMED_PRODUCTS) break;
    }
    let covered = 0;
    for (const [text, count] of textCounts)
      if (named.includes(matches.nameOf(text, lang))) covered += count;
    for (const p of extra) if (named.includes(matches.nameOf(index.textId[p], lang))) covered += 1;
    const rest = total - covered;
    const list = named.join(', ') + (rest > 0 ? `, ${MORE[lang](shownCount(rest))}` : '');
    return {
      title: TITLES[lang],
      body: `${ON_SALE[lang](total, shownCount(total))} ${list}`,
      userInfo: { kind: 'hunt-list', products: listed.map((p) => index.id[p]) },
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
