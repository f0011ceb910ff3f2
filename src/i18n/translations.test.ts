import de from './de';
import en from './en';
import hr from './hr';
import sl from './sl';
import sr from './sr';
import { changeAppLanguage, i18n, initTranslations, loadTermsTexts } from './setup';
import { termsEntries } from './terms';
import { en as termsEn } from './terms/en';
import { hr as termsHr } from './terms/hr';
import { sr as termsSr } from './terms/sr';

// The keys as the product defines them, written out here rather than read from the tables,
// so that a key lost or misspelt in a table shows up.
const LISTED_KEYS = [
  'loading',
  'welcome_label',
  'kilometers_label',
  'tab.home',
  'tab.shopping_list',
  'tab.my_list',
  'tab.settings',
  'header.search',
  'header.store_type',
  'header.category',
  'header.retailer',
  'header.map',
  'header.clear_all',
  'button.remove',
  'button.leave',
  'button.cancel',
  'button.submit',
  'button.disable',
  'button.done',
  'button.back',
  'button.save',
  'button.change',
  'button.create',
  'button.create_long',
  'button.login',
  'button.logout',
  'button.login_long',
  'button.select_all',
  'button.manage',
  'button.add_new_user',
  'button.change_email',
  'button.change_password',
  'button.add_item',
  'button.edit_list',
  'button.add_list',
  'button.share_list',
  'button.yes',
  'button.no',
  'title.categories',
  'title.retailers',
  'title.store_types',
  'title.map',
  'title.register',
  'title.login',
  'title.change_email',
  'title.change_password',
  'title.reset_password',
  'title.profile',
  'title.settings',
  'title.language',
  'title.about',
  'title.manage_group',
  'title.manage_list',
  'title.create_list',
  'title.change_list',
  'title.modify_units',
  'title.transfer_item',
  'title.home_location',
  'title.manage_favorites',
  'title.radius',
  'title.reminders',
  'title.add_item',
  'title.edit_item',
  'title.items_in_list',
  'title.lists_fallback',
  'reminders.notifications_time',
  'reminders.bluetooth',
  'alert.error',
  'alert.warning',
  'alert.session_expired',
  'alert.submission_error',
  'alert.remove_user',
  'alert.leave_group',
  'alert.remove_list',
  'alert.remove_item',
  'alert.cannot_be_undone',
  'alert.please_fill',
  'alert.no_email_found',
  'alert.invalid_username_password',
  'alert.invalid_password',
  'alert.registration_failure',
  'alert.login_failure',
  'alert.email_failure',
  'alert.password_failure',
  'alert.add_member_failure',
  'alert.list_item_remove_failure',
  'alert.list_item_add_failure',
  'alert.favorite_update_failure',
  'alert.reorder_failure',
  'alert.quantity_failure',
  'alert.transfer_failure',
  'alert.update_list_failure',
  'alert.create_list_failure',
  'alert.remove_list_failure',
  'alert.no_lists_available',
  'alert.invalid_email',
  'alert.please_check_email',
  'field.member_label',
  'field.member_placeholder',
  'field.search_placeholder',
  'field.enter_name_label',
  'field.enter_name_placeholder',
  'field.enter_units_label',
  'field.enter_units_placeholder',
  'field.list_label',
  'field.list_placeholder',
  'field.email_label',
  'field.password_label',
  'field.current_password_label',
  'field.new_password_label',
  'field.required',
  'field.min_8_chars',
  'field.max_32_chars',
  'field.invalid',
  'field.please_enter_placeholder',
  'days.all',
  'days.today',
  'days.next_7',
  'days.ends_today',
  'days.ended_ago',
  'days.valid_for',
  'days.starts_after',
  'list.no_items',
  'list.no_available',
  'list.item_name',
  'list.info_message',
  'list.item_date',
  'list.item_text',
  'list.item_units',
  'list.total_label',
  'group.no_members',
  'group.my_group',
  'group.shared_with_me',
  'settings.language',
  'settings.profile',
  'settings.manage_group',
  'settings.manage_list',
  'settings.radius',
  'settings.reminders',
  'settings.about',
  'delete.user_button',
  'delete.user_message',
  'delete.user_fail',
  // Filters and map
  'filters.scroll_left',
  'filters.scroll_right',
  'filters.days_label',
  'map.permission_denied',
  'map.position_unavailable',
  'map.position_timeout',
  'map.centre_pin',
  'map.store_pin',
  'map.zoom_in',
  'map.zoom_out',
  // Deals feed: a failed load and the browser's pull-to-refresh
  'feed.load_failed',
  'feed.retry',
  'pull.refreshing',
];

const TERMS_SECTIONS = [
  'of_use',
  'services',
  'not_retail_and_shop_services',
  'account_registration',
  'hardware_equipment_browser_access',
  'acceptable_use',
  'support',
  'termination',
  'use_of_information',
  'intellectual_property',
  'use_of_third_party_hardware_software',
  'third_party_service_providers',
  'third_party_terms',
  'third_party_links',
  'disclaimer_of_warranties',
  'indemnification',
  'limitation_of_liability',
  'governing_law_dispute_resolution',
  'miscellaneous',
  'apple_google_terms',
  'contact',
  'copyright_infringement_claims',
];
const TERMS_KEYS = TERMS_SECTIONS.flatMap((name) => [
  `title.terms_${name}`,
  `title.terms_${name}_description`,
]);

// The deal cards' action names and the browser title.
const GUARD_KEYS = [
  'card.add_to_list',
  'card.remove_from_list',
  'card.add_to_hunt',
  'card.remove_from_hunt',
  'card.show_actions',
  'card.hide_actions',
  'app.document_title',
];

// Keys the settings screens add beyond the product's own: the failure texts of the language and
// terms loads and the hour's unit.
const SETTINGS_KEYS = [
  'settings.language_load_failure',
  'settings.terms_load_failure',
  'reminders.hour_unit',
];

// Keys the shopping list screens add beyond the product's own: the names of the swipe buttons
// and of the keyboard's way to them.
const LISTS_KEYS = [
  'lists.transfer',
  'lists.units',
  'lists.remove',
  'lists.purchase',
  'lists.unpurchase',
  'lists.delete',
  'lists.row_actions',
];

// The Hunt list's own messages and the notification banner.
const HUNT_LIST_KEYS = [
  'huntlist.name_too_long',
  'huntlist.list_full',
  'huntlist.edit_name',
  'huntlist.row_hint',
  'huntlist.notification_label',
  'huntlist.notification_dismiss',
];

const ADDED_KEYS = [...GUARD_KEYS, ...SETTINGS_KEYS, ...LISTS_KEYS, ...HUNT_LIST_KEYS];
const ENGLISH_KEYS = [...LISTED_KEYS, ...TERMS_KEYS, ...ADDED_KEYS];
const ADDED = ADDED_KEYS.length;
const EXTRA_KEYS = ['alert.favorite_remove_failure', 'alert.favorite_add_failure'];

interface KeySet {
  language: string;
  table: object;
  size: number;
  missing: string[];
  extra: string[];
}

// The terms texts are kept apart and loaded when the about screen first needs them; a table's
// keys as the lookup holds them are the table's own and, for the languages with terms, those.
const enWithTerms = { ...en, ...termsEntries(termsEn) };
const hrWithTerms = { ...hr, ...termsEntries(termsHr) };
const srWithTerms = { ...sr, ...termsEntries(termsSr) };

const keySets: KeySet[] = [
  { language: 'en', table: enWithTerms, size: 200 + ADDED, missing: [], extra: [] },
  {
    language: 'de',
    table: de,
    size: 157 + ADDED,
    missing: ['alert.session_expired', ...TERMS_KEYS],
    extra: EXTRA_KEYS,
  },
  {
    language: 'hr',
    table: hrWithTerms,
    size: 201 + ADDED,
    missing: ['alert.session_expired'],
    extra: EXTRA_KEYS,
  },
  {
    language: 'sl',
    table: sl,
    size: 151 + ADDED,
    missing: [
      'header.search',
      'button.manage',
      'title.manage_favorites',
      'title.edit_item',
      'alert.session_expired',
      'alert.favorite_update_failure',
      'field.search_placeholder',
      ...TERMS_KEYS,
    ],
    extra: EXTRA_KEYS,
  },
  {
    language: 'sr',
    table: srWithTerms,
    size: 201 + ADDED,
    missing: ['alert.session_expired'],
    extra: EXTRA_KEYS,
  },
];

const sorted = (keys: readonly string[]): string[] => [...keys].sort();

describe('translation tables', () => {
  it.each(keySets)('$language holds exactly its key set', ({ table, size, missing, extra }) => {
    const expected = [...ENGLISH_KEYS.filter((key) => !missing.includes(key)), ...extra];
    expect(sorted(Object.keys(table))).toEqual(sorted(expected));
    expect(Object.keys(table)).toHaveLength(size);
  });

  it.each(keySets)('$language has a text for every key', ({ table }) => {
    const empty = Object.entries(table as Record<string, unknown>)
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('keys are flat lower-case names, grouped by a prefix except the three plain ones', () => {
    for (const key of [...ENGLISH_KEYS, ...EXTRA_KEYS]) expect(key).toMatch(/^[a-z0-9_.]+$/);
    expect(ENGLISH_KEYS.filter((key) => !key.includes('.'))).toEqual([
      'loading',
      'welcome_label',
      'kilometers_label',
    ]);
  });

  // Callers fill "{days}" in and the alerts append the server's answer after the last line, so
  // every language has to keep the placeholders and line breaks of the English text.
  it.each(keySets.filter(({ language }) => language !== 'en'))(
    '$language keeps the placeholders and line breaks of English',
    ({ table }) => {
      const shape = (text: string): string => (text.match(/\{[a-z]+\}|\n/g) ?? []).join('|');
      const english = enWithTerms as Record<string, string>;
      const differing = Object.entries(table as Record<string, string>)
        .filter(([key, text]) => key in english && shape(text) !== shape(english[key]))
        .map(([key]) => key);
      expect(differing).toEqual([]);
    },
  );

  it('English failure texts keep their exact wording and endings', () => {
    expect(en['alert.update_list_failure']).toBe(
      'Could not update this shopping list. Please try again later.\nServer response:',
    );
    expect(en['alert.login_failure']).toBe(
      'Could not log you in. Please try again later.\nServer response:.',
    );
    expect(en['tab.my_list']).toBe('Hunt list');
  });
});

describe('translation lookup', () => {
  beforeAll(() => initTranslations('en'));
  afterEach(() => changeAppLanguage('en'));

  it('answers in the language it was set up with, with flat dotted keys', async () => {
    expect(i18n.language).toBe('en');
    expect(i18n.t('tab.home')).toBe('Home');
    await initTranslations('de');
    expect(i18n.t('tab.home')).toBe('Start');
  });

  it.each([
    ['sl', 'field.search_placeholder', 'Search for a product...'],
    ['sl', 'title.manage_favorites', 'My Hunt List'],
    ['de', 'title.terms_of_use', termsEn[0].title],
    ['hr', 'title.terms_of_use', termsHr[0].title],
    ['sl', 'tab.home', 'Domov'],
    ['fr', 'tab.settings', 'Settings'],
  ])('in %s, "%s" reads "%s"', async (language, key, text) => {
    await changeAppLanguage(language);
    await loadTermsTexts(language);
    expect(i18n.t(key)).toBe(text);
  });

  it('a key that no table holds reads as the key itself', async () => {
    await changeAppLanguage('sr');
    expect(i18n.t('title.no_such_key')).toBe('title.no_such_key');
  });

  it('an empty language code falls back to English', async () => {
    await changeAppLanguage('');
    expect(i18n.language).toBe('en');
  });

  it.each([
    ['en', 'days.valid_for', 3, 'Valid for 3 days'],
    ['en', 'days.ended_ago', 12, 'Ended 12 days ago'],
    ['de', 'days.starts_after', 2, 'Beginnt in 2 Tagen'],
    ['sr', 'days.valid_for', 5, 'Važi još 5 dana'],
  ])('in %s, "%s" fills {days} with %d', async (language, key, days, text) => {
    await changeAppLanguage(language);
    expect(i18n.t(key, { days })).toBe(text);
  });

  it('looked up without a value, the placeholder stays for the caller to fill', () => {
    expect(i18n.t('days.starts_after')).toBe('Starts after {days} days');
  });

  it('inserted values are not escaped', () => {
    expect(i18n.t('days.valid_for', { days: '<b>&' })).toBe('Valid for <b>& days');
  });

  it('keeps line breaks', () => {
    expect(i18n.t('alert.favorite_update_failure').split('\n')).toEqual([
      'Could not update favorites. Please try again later.',
      'Server response:',
    ]);
  });
});
