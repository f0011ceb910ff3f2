/**
 * Records as the backend sends them. Fields the backend may send as a number or as numeric
 * text are typed as both; code that computes with them converts them first.
 */

export type Id = number;
export type NumberLike = number | string;

export type PageMeta = {
  currentPage: NumberLike;
  pageCount: NumberLike;
};

/** A page of records and where it sits among the pages. */
export type Paged<T> = {
  items: T[];
  _meta?: PageMeta;
};

export type Product = {
  id: Id;
  name: string;
  description: string;
  price_description?: string;
  image_description?: string;
  image?: string;
  image_width?: number;
  image_height?: number;
  image_offset_x?: number;
  image_offset_y?: number;
  retailer_image?: string;
  original_price?: NumberLike | null;
  new_price: NumberLike;
  currency: string;
  discount_only?: boolean;
  discount?: number;
  promotion_active: boolean;
  promotion_start_date?: string;
  promotion_end_date?: string;
};

export type StoreType = { id: Id; name: string; description?: string };
export type Category = { id: Id; name: string; description?: string };

export type Store = {
  id: Id;
  latitude: NumberLike;
  longitude: NumberLike;
  retailer_image?: string;
  beacon_minor?: NumberLike;
};

export type Chain = { beacon_major: NumberLike; stores: Store[] };

export type Retailer = {
  id: Id;
  name: string;
  description?: string;
  image?: string;
  /** Compared without regard to letter case. */
  beacon_serial?: string;
  chains?: Chain[];
};

/**
 * A list. Lists made on the phone while logged out have only `id`, `name` and `created_at`;
 * `private` is 1 for a list not shared with the group, `deleted` 1 for a removed one.
 */
export type ShoppingList = {
  id: Id;
  name: string;
  created_at?: string;
  private?: NumberLike;
  deleted?: NumberLike;
};

/**
 * An entry of a list. A free-text entry has no `product_id`. Entries kept on the phone name
 * their list in `shopping_list_id`.
 */
export type CartItem = {
  id: Id;
  shopping_list_id?: Id;
  product_id?: Id;
  name?: string;
  description?: string;
  units: NumberLike;
  purchased: NumberLike;
  position?: NumberLike;
  original_price?: NumberLike | null;
  new_price?: NumberLike;
  currency?: string;
  promotion_active?: boolean;
};

/** One of the user's lists that holds a product, and the product's entry in it. */
export type ListMembership = { list_id: NumberLike; id: Id };

export type ProductMemberships = { product_id: Id; lists: ListMembership[] };

export type GroupMember = { id: Id; member_id: Id; email: string };
export type GroupMembership = { id: Id; email: string };

/** What a login or registration sends. */
export type Credentials = { email: string; password: string };

export type LoginAnswer = { access_token: string; email: string };
export type AccountAnswer = { email: string };

export type DeviceSettings = {
  radius?: NumberLike | null;
  notification_time?: string | null;
};

/** The body of a failed answer; `message` is meant for the user. */
export type ErrorBody = { message?: string };

/** What the feed, the Hunt list and the cart refresh ask `getProducts` for. */
export type ProductQuery = {
  promotion_active?: boolean;
  category?: Id[];
  retailer?: Id[];
  store_type?: Id[];
  store?: Id[];
  days?: ('today' | number)[];
  days_after?: number | null;
  search_text?: string;
  lat?: number | null;
  lon?: number | null;
  radius?: NumberLike | null;
  favorite?: string[];
  product_id?: Id[];
  'per-page'?: number;
  page?: number;
};

/** Query of the catalogue and store requests; null values are left out. */
export type AreaQuery = {
  'per-page'?: number;
  lat?: NumberLike | null;
  lon?: NumberLike | null;
  radius?: NumberLike | null;
};

export type PageQuery = { 'per-page'?: number; page?: number };
