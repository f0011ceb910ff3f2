import { z } from 'zod';

import { MAX_PER_PAGE } from './paging';
import { single, wholeNumber } from './validation';

/**
 * The shapes of the API's answers, as the app reads them; the routes declare them, and the
 * description at /api/openapi.json is made from them.
 */

const id = z.int().min(1);
/** 0 or 1, as the app's older screens expect. */
const bit = z.int().min(0).max(1);

export const failure = z
  .object({
    message: z.string(),
    field: z.string().optional().meta({ description: 'The request field the message is about' }),
  })
  .meta({ description: 'A failure, with a text for the user' });

/** Every route may fail: a caller's mistake (4xx) or the service's (500), always `{ message }`. */
export const failures = { default: failure } as const;

export const noContent = z.undefined().meta({ description: 'Done; nothing to answer' });

export const pageMeta = z.object({
  totalCount: z.int().min(0),
  pageCount: z.int().min(0),
  currentPage: z.int().min(1),
  perPage: z.int().min(1),
});

export const paged = <T extends z.ZodType>(item: T) =>
  z.object({ items: z.array(item), _meta: pageMeta });

/** `page` and `per-page` in a query; a repeated one counts with its last value. */
export const pagingQuery = {
  page: z
    .preprocess(single, wholeNumber('page', 1, 1_000_000))
    .optional()
    .meta({ minimum: 1 }),
  'per-page': z
    .preprocess(single, wholeNumber('per-page', 1, MAX_PER_PAGE))
    .optional()
    .meta({ minimum: 1, maximum: MAX_PER_PAGE }),
};

/** A text query value, or several when the name is repeated. */
export const queryText = z.union([z.string(), z.array(z.string())]).optional();

/** A positive whole number in an address; anything else names nothing (404 with `message`). */
export const pathId = (notFoundMessage: string) =>
  z
    .string()
    .transform((text, ctx) => {
      const parsed = wholeNumber('id', 1, Number.MAX_SAFE_INTEGER).safeParse(text);
      if (parsed.success) return parsed.data;
      ctx.addIssue({ code: 'custom', message: notFoundMessage });
      return z.NEVER;
    })
    .meta({ pattern: '^[0-9]+$' });

export const described = z.object({ id, name: z.string(), description: z.string() });

export const storeAnswer = z.object({
  id,
  name: z.string(),
  address: z.string(),
  city: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  retailer_id: id,
  retailer_image: z.string(),
  chain_id: id,
  beacon_major: z.int().nullable(),
  beacon_minor: z.int(),
  /** Kilometres from the asked point, when an area was asked for. */
  distance: z.number().min(0).optional(),
});

export const retailerAnswer = z.object({
  id,
  name: z.string(),
  description: z.string(),
  image: z.string(),
  beacon_serial: z.string(),
  store_type_id: id,
  chains: z.array(
    z.object({ id, beacon_major: z.int(), city: z.string(), stores: z.array(storeAnswer) }),
  ),
});

export const productAnswer = z.object({
  id,
  name: z.string(),
  description: z.string(),
  price_description: z.string(),
  image_description: z.string(),
  image: z.string(),
  image_width: z.number().nullable(),
  image_height: z.number().nullable(),
  image_offset_x: z.number().nullable(),
  image_offset_y: z.number().nullable(),
  retailer_image: z.string(),
  original_price: z.number().optional(),
  new_price: z.number(),
  currency: z.string(),
  discount_only: z.boolean(),
  discount: z.number(),
  promotion_active: z.boolean(),
  promotion_start_date: z.string(),
  promotion_end_date: z.string(),
  category_id: id,
  retailer_id: id,
  store_type_id: id,
});

export const sessionAnswer = z.object({
  access_token: z.string(),
  expires_at: z.iso.datetime(),
  email: z.string(),
});

export const accountAnswer = z.object({
  id,
  email: z.string(),
  radius: z.number(),
  notification_time: z.string(),
});

export const deviceSettingsAnswer = z.object({
  radius: z.number(),
  notification_time: z.string(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
});

export const favoritesAnswer = z.object({ items: z.array(z.string()) });

export const listAnswer = z.object({
  id,
  name: z.string(),
  created_at: z.string(),
  private: bit,
  /** Always 0: deleted lists are gone. */
  deleted: z.int().min(0).max(0),
  is_owner: bit,
  owner_email: z.string(),
});

const entryPlace = {
  id,
  shopping_list_id: id,
  units: z.int().min(1),
  purchased: bit,
  position: z.number(),
};

/** An entry of a product (with the product's fields) or one of the user's own words. */
export const entryAnswer = z.union([
  productAnswer.extend({ ...entryPlace, product_id: id }),
  z.object({
    ...entryPlace,
    /** Empty: the words are the description. */
    name: z.string().max(0),
    description: z.string(),
    promotion_active: z.boolean(),
  }),
]);

export const listSummaryAnswer = z.object({
  totals: z.array(z.object({ currency: z.string(), amount: z.number() })),
  purchasedCount: z.int().min(0),
  unpurchasedCount: z.int().min(0),
});

export const entryPageAnswer = z.object({
  items: z.array(entryAnswer),
  _meta: pageMeta.extend(listSummaryAnswer.shape),
});

export const checkedProductsAnswer = z.array(
  z.object({ product_id: id, lists: z.array(z.object({ list_id: id, id })) }),
);

export const groupMemberAnswer = z.object({ id, member_id: id, email: z.string() });
export const membershipAnswer = z.object({ id, email: z.string() });

/** Which header identifies the caller, for the description. */
type Security = Record<string, string[]>[];
export const signedIn: Security = [{ accessToken: [] }];
/** The account's data while a session is sent, else the device's. */
export const byDevice: Security = [{ accessToken: [] }, { deviceToken: [] }];
export const deviceOnly: Security = [{ deviceToken: [] }];
