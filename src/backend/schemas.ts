// The functional build of zod: a fraction of the size of the chained one, for the same checks.
// Named imports, so that the bundle takes only these from zod and leaves the rest of it out.
import {
  array,
  boolean,
  catch as catchInvalid,
  int,
  literal,
  looseObject,
  minLength,
  nullish,
  number,
  pipe,
  regex,
  string,
  transform,
  union,
  unknown,
  type output,
  type ZodMiniType,
} from 'zod/mini';

import type {
  AccountAnswer,
  CartItem,
  Category,
  Chain,
  DeviceSettings,
  GroupMember,
  GroupMembership,
  Id,
  ListMembership,
  LoginAnswer,
  NumberLike,
  PageMeta,
  Paged,
  Product,
  ProductMemberships,
  Retailer,
  ShoppingList,
  Store,
  StoreType,
} from './types';

/**
 * The forms of the backend's answers, checked once where they enter the app. Numbers may come
 * as numeric text where the backend allows it; fields the app does not read pass unread; a
 * record of a page that is not what the app reads is left out of the page, and an answer that
 * is not what the operation reads fails with `UnexpectedAnswer`.
 */

// The functions above under zod's usual name, so that the checks read as zod's own examples do.
const z = {
  array,
  boolean,
  catch: catchInvalid,
  int,
  literal,
  looseObject,
  minLength,
  nullish,
  number,
  pipe,
  regex,
  string,
  transform,
  union,
  unknown,
};

const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A finite number, or numeric text kept as it came (the backend's form of many amounts). */
export const numberLike: ZodMiniType<NumberLike> = z.union([
  // Infinity and NaN are no numbers to zod 4 either.
  z.number(),
  z.string().check(z.regex(NUMERIC_TEXT)),
]);

/** A record id; numeric text is read as its number. */
export const id: ZodMiniType<Id> = z.union([
  z.int(),
  z.pipe(
    z.string().check(z.regex(/^\s*\d+\s*$/)),
    z.transform((value: string) => Number(value)),
  ),
]);

/** A field the backend may leave out or send as null: absent either way. */
function optional<T>(schema: ZodMiniType<T>) {
  return z.pipe(
    z.catch(z.nullish(schema), undefined),
    z.transform((value: T | null | undefined) => value ?? undefined),
  );
}

/** A text the app shows: anything else reads as no text. */
const text = z.catch(z.string(), '');

/** An array of records of which those that fit `item` are kept. */
export function recordsOf<T>(item: ZodMiniType<T>) {
  return z.pipe(
    z.array(z.unknown()),
    z.transform((values: unknown[]) =>
      values.flatMap((value) => {
        const parsed = item.safeParse(value);
        return parsed.success ? [parsed.data] : [];
      }),
    ),
  );
}

export const pageMetaSchema: ZodMiniType<PageMeta> = z.looseObject({
  currentPage: numberLike,
  pageCount: numberLike,
});

/** A page of records: `items` must be an array; its records that do not fit are left out. */
export function pagedOf<T>(item: ZodMiniType<T>): ZodMiniType<Paged<T>> {
  return z.looseObject({
    items: recordsOf(item),
    _meta: optional(pageMetaSchema),
  });
}

const flag = z.pipe(
  z.union([z.boolean(), z.literal(0), z.literal(1)]),
  z.transform((value: boolean | 0 | 1) => Boolean(value)),
);

export const productSchema: ZodMiniType<Product> = z.looseObject({
  id,
  name: z.string(),
  description: text,
  price_description: optional(z.string()),
  image_description: optional(z.string()),
  image: optional(z.string()),
  image_width: optional(z.number()),
  image_height: optional(z.number()),
  image_offset_x: optional(z.number()),
  image_offset_y: optional(z.number()),
  retailer_image: optional(z.string()),
  original_price: z.catch(z.nullish(numberLike), undefined),
  new_price: numberLike,
  currency: text,
  discount_only: optional(flag),
  discount: optional(z.number()),
  promotion_active: z.catch(flag, false),
  promotion_start_date: optional(z.string()),
  promotion_end_date: optional(z.string()),
});

export const storeTypeSchema: ZodMiniType<StoreType> = z.looseObject({
  id,
  name: z.string(),
  description: optional(z.string()),
});

export const categorySchema: ZodMiniType<Category> = storeTypeSchema;

export const storeSchema: ZodMiniType<Store> = z.looseObject({
  id,
  latitude: numberLike,
  longitude: numberLike,
  retailer_image: optional(z.string()),
  beacon_minor: optional(numberLike),
});

const chainSchema: ZodMiniType<Chain> = z.looseObject({
  beacon_major: numberLike,
  stores: recordsOf(storeSchema),
});

export const retailerSchema: ZodMiniType<Retailer> = z.looseObject({
  id,
  name: z.string(),
  description: optional(z.string()),
  image: optional(z.string()),
  beacon_serial: optional(z.string()),
  chains: optional(recordsOf(chainSchema)),
});

export const shoppingListSchema: ZodMiniType<ShoppingList> = z.looseObject({
  id,
  name: text,
  created_at: optional(z.string()),
  private: optional(numberLike),
  deleted: optional(numberLike),
});

export const cartItemSchema: ZodMiniType<CartItem> = z.looseObject({
  id,
  shopping_list_id: optional(id),
  product_id: optional(id),
  name: optional(z.string()),
  description: optional(z.string()),
  units: numberLike,
  purchased: numberLike,
  position: optional(numberLike),
  original_price: z.catch(z.nullish(numberLike), undefined),
  new_price: optional(numberLike),
  currency: optional(z.string()),
  promotion_active: optional(flag),
});

const listMembershipSchema: ZodMiniType<ListMembership> = z.looseObject({
  list_id: numberLike,
  id,
});

export const productMembershipsSchema: ZodMiniType<ProductMemberships[]> = recordsOf(
  z.looseObject({
    product_id: id,
    lists: z.catch(recordsOf(listMembershipSchema), []),
  }),
);

/** The Hunt list's names: an answer without a list of names fails; names not texts are dropped. */
export const favoritesSchema = z.looseObject({
  items: z.pipe(
    z.array(z.unknown()),
    z.transform((names: unknown[]) =>
      names.filter((name): name is string => typeof name === 'string'),
    ),
  ),
});

export const groupMemberSchema: ZodMiniType<GroupMember> = z.looseObject({
  id,
  member_id: id,
  email: z.string(),
});

export const groupMembershipSchema: ZodMiniType<GroupMembership> = z.looseObject({
  id,
  email: z.string(),
});

export const loginAnswerSchema: ZodMiniType<LoginAnswer> = z.looseObject({
  access_token: z.string().check(z.minLength(1)),
  email: z.string(),
});

export const accountAnswerSchema: ZodMiniType<AccountAnswer> = z.looseObject({
  email: z.string(),
});

/** Settings of the phone; an unreadable field counts as none. */
export const deviceSettingsSchema: ZodMiniType<DeviceSettings> = z.looseObject({
  radius: z.catch(z.nullish(numberLike), null),
  notification_time: z.catch(z.nullish(z.string()), null),
});

/** The checked form of each answer the operations read, by name. */
export const answers = {
  storeTypes: pagedOf(storeTypeSchema),
  categories: pagedOf(categorySchema),
  retailers: pagedOf(retailerSchema),
  stores: pagedOf(storeSchema),
  products: pagedOf(productSchema),
  lists: pagedOf(shoppingListSchema),
  listEntries: pagedOf(cartItemSchema),
  listEntry: cartItemSchema,
  memberships: productMembershipsSchema,
  favorites: favoritesSchema,
  groupMembers: pagedOf(groupMemberSchema),
  groupMemberships: pagedOf(groupMembershipSchema),
  login: loginAnswerSchema,
  account: accountAnswerSchema,
  deviceSettings: deviceSettingsSchema,
};

export type AnswerName = keyof typeof answers;
export type AnswerOf<N extends AnswerName> = output<(typeof answers)[N]>;
