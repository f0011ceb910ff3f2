import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ENTRY_OVERHEAD, ownBuffer, SizedCache } from '../cache/sizedCache';
import type { AppContext } from '../context';
import { byDevice, failures, paged, productAnswer, queryText } from '../http/answers';
import { areaQuery, readArea } from '../http/area';
import { HttpError } from '../http/errors';
import { languageOf } from '../http/identity';
import { MAX_PER_PAGE, readPaging } from '../http/paging';
import { idValue, parseInput, single, wholeNumber } from '../http/validation';
import { dayNumber } from '../dates';
import { answerProducts } from '../products/answer';
import { searchLimitMessage, searchTooLong } from '../products/textMatch';

const MAX_IDS = 1000;

const ids = (field: string) =>
  z
    .array(idValue(field), { error: `${field} must be an array of ids` })
    .max(MAX_IDS)
    .nullish();

const querySchema = z.object({
  promotion_active: z
    .union([z.boolean(), z.literal(0).transform(() => false), z.literal(1).transform(() => true)], {
      error: 'promotion_active must be true or false',
    })
    .nullish(),
  category: ids('category'),
  retailer: ids('retailer'),
  store_type: ids('store_type'),
  store: ids('store'),
  days: z
    .array(z.union([z.literal('today'), wholeNumber('days', 1, 7)]), {
      error: 'days must be an array of "today" and weekday numbers 1 to 7',
    })
    .max(8)
    .nullish(),
  days_after: wholeNumber('days_after', 0, 366).nullish(),
  // Its length is checked apart, with a message in the request's language.
  search_text: z.string({ error: 'search_text must be a text' }).nullish(),
  favorite: z
    .array(z.string().max(200), { error: 'favorite must be an array of names' })
    .max(500)
    .nullish(),
  product_id: ids('product_id'),
});

const productsRoute = {
  tags: ['products'],
  summary: 'A page of the products that match the filters, in the feed order',
  security: byDevice,
  body: querySchema.extend({
    page: wholeNumber('page', 1, 1_000_000).nullish(),
    'per-page': wholeNumber('per-page', 1, MAX_PER_PAGE).nullish(),
    ...areaQuery,
  }),
  // Paging may also come in the query; the body's wins.
  querystring: z.object({ page: queryText, 'per-page': queryText }),
  response: { 200: paged(productAnswer), ...failures },
};

export function productRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Many phones ask for the same feed page at about the same time; a short-lived answer cache
  // spares the repeated work. Keyed by the whole normalised query, language, day and data
  // version, so a catalogue change or a new day is never answered from it. Bounded by the
  // bytes of its answers, so that many distinct queries cannot make it grow without end.
  const answers = new SizedCache<{ expires: number; payload: Buffer }>(
    ctx.feedCacheBytes,
    (answer) => answer.payload.length + ENTRY_OVERHEAD,
  );

  // The answer is sent as the JSON bytes written from the page's rows, so its type is not checked
  // here; the tests check it against the described schema.
  app.post('/product', { schema: productsRoute }, async (request, reply) => {
    const body = request.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) {
      return parseInput(querySchema, body);
    }
    const fields = body as Record<string, unknown>;
    const parsed = parseInput(querySchema, fields);
    const query = request.query as Record<string, unknown>;
    const paging = readPaging(
      {
        page: fields.page ?? single(query.page),
        'per-page': fields['per-page'] ?? single(query['per-page']),
      },
      422,
    );
    const favorite = parsed.favorite?.filter((name) => name !== '');
    const lang = languageOf(request);
    if (parsed.search_text && searchTooLong(parsed.search_text)) {
      throw new HttpError(422, searchLimitMessage(lang));
    }
    // Checked before anything is keyed or worked out by it.
    const area = readArea(fields, 422);
    const now = ctx.now();
    let key: string | null = null;
    if (ctx.feedCacheMs > 0) {
      key = JSON.stringify([lang, dayNumber(now), ctx.dataVersion(), paging, parsed, area]);
      const hit = answers.get(key);
      if (hit && hit.expires > now.getTime())
        return reply.type('application/json; charset=utf-8').send(hit.payload);
      if (hit) answers.delete(key);
    }
    const payload = await answerProducts(
      ctx,
      {
        promotion_active: parsed.promotion_active ?? undefined,
        category: parsed.category ?? undefined,
        retailer: parsed.retailer ?? undefined,
        store_type: parsed.store_type ?? undefined,
        store: parsed.store ?? undefined,
        days: parsed.days ?? undefined,
        days_after: parsed.days_after ?? undefined,
        search_text: parsed.search_text ?? undefined,
        favorite: favorite ?? undefined,
        product_id: parsed.product_id ?? undefined,
        area,
      },
      lang,
      paging,
    );
    if (key !== null) {
      answers.set(key, { expires: now.getTime() + ctx.feedCacheMs, payload: ownBuffer(payload) });
    }
    return reply.type('application/json; charset=utf-8').send(payload);
  });
}
