import { z } from 'zod';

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

const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A finite number, or numeric text kept as it came (the backend's form of many amounts). */
export const numberLike: z.ZodType<NumberLike> = z.union([
  z.number().finite(),
  z.string().regex(NUMERIC_TEXT),
]);

/** A record id; numeric text is read as its number. */
export const id: z.ZodType<Id> = z.union([
  z.number().int(),
  z
    .string()
    .regex(/^\s*\d+\s*$/)
    .transform(Number),
]);

/** A field the backend may leave out or send as null: absent either way. */
function optional<T>(schema: z.ZodType<T>) {
  return schema
    .nullish()
    .catch(undefined)
    .transform((value) => value ?? undefined);
}

/** A text the app shows: anything else reads as no text. */
const text = z.string().catch('');

/** An array of records of which those that fit `item` are kept. */
export function recordsOf<T>(item: z.ZodType<T>) {
  return z.array(z.unknown()).transform((values) =>
    values.flatMap((value) => {
      const parsed = item.safeParse(value);
      return parsed.success ? [parsed.data] : [];
    }),
  );
}

export const pageMetaSchema: z.ZodType<PageMeta> = z.looseObject({
  currentPage: numberLike,
  pageCount: numberLike,
});

/** A page of records: `items` must be an array; its records that do not fit are left out. */
export function pagedOf<T>(item: z.ZodType<T>): z.ZodType<Paged<T>> {
  return z.looseObject({
    items: recordsOf(item),
    _meta: optional(pageMetaSchema),
  });
}

const flag = z.union([z.boolean(), z.literal(0), z.literal(1)]).transform(Boolean);

export const productSchema: z.ZodType<Product> = z.looseObject({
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
  original_price: numberLike.nullish().catch(undefined),
  new_price: numberLike,
  currency: text,
  discount_only: optional(flag),
  discount: optional(z.number()),
  promotion_active: flag.catch(false),
  promotion_start_date: optional(z.string()),
  promotion_end_date: optional(z.string()),
});

export const storeTypeSchema: z.ZodType<StoreType> = z.looseObject({
  id,
  name: z.string(),
  description: optional(z.string()),
});

export const categorySchema: z.ZodType<Category> = storeTypeSchema;

export const storeSchema: z.ZodType<Store> = z.looseObject({
  id,
  latitude: numberLike,
  longitude: numberLike,
  retailer_image: optional(z.string()),
  beacon_minor: optional(numberLike),
});

const chainSchema: z.ZodType<Chain> = z.looseObject({
  beacon_major: numberLike,
  stores: recordsOf(storeSchema),
});

export const retailerSchema: z.ZodType<Retailer> = z.looseObject({
  id,
  name: z.string(),
  description: optional(z.string()),
  image: optional(z.string()),
  beacon_serial: optional(z.string()),
  chains: optional(recordsOf(chainSchema)),
});

export const shoppingListSchema: z.ZodType<ShoppingList> = z.looseObject({
  id,
  name: text,
  created_at: optional(z.string()),
  private: optional(numberLike),
  deleted: optional(numberLike),
});

export const cartItemSchema: z.ZodType<CartItem> = z.looseObject({
  id,
  shopping_list_id: optional(id),
  product_id: optional(id),
  name: optional(z.string()),
  description: optional(z.string()),
  units: numberLike,
  purchased: numberLike,
  position: optional(numberLike),
  original_price: numberLike.nullish().catch(undefined),
  new_price: optional(numberLike),
  currency: optional(z.string()),
  promotion_active: optional(flag),
});

const listMembershipSchema: z.ZodType<ListMembership> = z.looseObject({
  list_id: numberLike,
  id,
});

export const productMembershipsSchema: z.ZodType<ProductMemberships[]> = recordsOf(
  z.looseObject({
    product_id: id,
    lists: recordsOf(listMembershipSchema).catch([]),
  }),
);

/** The Hunt list's names: an answer without a list of names fails; names not texts are dropped. */
export const favoritesSchema = z.looseObject({
  items: z
    .array(z.unknown())
    .transform((names) => names.filter((name): name is string => typeof name === 'string')),
});

export const groupMemberSchema: z.ZodType<GroupMember> = z.looseObject({
  id,
  member_id: id,
  email: z.string(),
});

export const groupMembershipSchema: z.ZodType<GroupMembership> = z.looseObject({
  id,
  email: z.string(),
});

export const loginAnswerSchema: z.ZodType<LoginAnswer> = z.looseObject({
  access_token: z.string().min(1),
  email: z.string(),
});

export const accountAnswerSchema: z.ZodType<AccountAnswer> = z.looseObject({
  email: z.string(),
});

/** Settings of the phone; an unreadable field counts as none. */
export const deviceSettingsSchema: z.ZodType<DeviceSettings> = z.looseObject({
  radius: numberLike.nullish().catch(null),
  notification_time: z.string().nullish().catch(null),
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
  memberships: productMembershipsSchema,
  favorites: favoritesSchema,
  groupMembers: pagedOf(groupMemberSchema),
  groupMemberships: pagedOf(groupMembershipSchema),
  login: loginAnswerSchema,
  account: accountAnswerSchema,
  deviceSettings: deviceSettingsSchema,
};

export type AnswerName = keyof typeof answers;
export type AnswerOf<N extends AnswerName> = z.output<(typeof answers)[N]>;
