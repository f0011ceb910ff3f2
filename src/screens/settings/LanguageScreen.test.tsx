/** @jest-environment node */
import React, { type ReactElement } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';
import { useTranslation } from 'react-i18next';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startSaving } from '@/app/restore';
import { setClientLanguage, setClientToken } from '@/backend';
import { client } from '@/backend/client';
import type { CartItem, Product } from '@/backend/types';
import { changeAppLanguage, formatMonthDay, i18n, upcomingWeekdays } from '@/i18n';
import { initialAppState, useAppState } from '@/stores/AppProvider';
import { initialListsState } from '@/stores/ListsProvider';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { requestJson } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { AppText } from '@/ui/primitives';

import { DealsFeed } from '@/screens/feed/DealsFeed';

import { LanguageScreen } from './LanguageScreen';

const fixture = recordedBackendFixture({ language: 'en', proxyPerTest: true });
let product: Product;

beforeAll(async () => {
  const page = await requestJson<{ items: Product[] }>(
    'POST',
    `${fixture.backend.apiRoot}/product`,
    {
      body: { promotion_active: true },
      headers: { 'Accept-Language': 'en' },
    },
  );
  product = page.body.items[0];
});
beforeEach(async () => {
  setClientLanguage('en');
  await AsyncStorage.clear();
});
afterEach(() => act(() => changeAppLanguage('en')));

const acceptLanguage = (): unknown => client.defaults.headers.common['Accept-Language'];
const productRequests = () => fixture.proxy.requests.filter((r) => r.path === '/api/product');
const cartRefreshes = () =>
  productRequests().filter((r) => Array.isArray((r.body as { product_id?: unknown })?.product_id));

/** What a screen of the app shows from the lookup and the store: a tab name and dates. */
function Shown(): ReactElement {
  const { t } = useTranslation();
  const language = useAppState((state) => state.language);
  const weekday = upcomingWeekdays('2024-06-10', language)[0].label;
  return (
    <AppText testID="shown">{`${t('tab.home')}|${weekday}|${formatMonthDay('2024-08-05', language)}`}</AppText>
  );
}

function cartEntry(): CartItem {
  return {
    id: 0,
    shopping_list_id: 0,
    product_id: product.id,
    name: product.name,
    description: product.description as string,
    units: 1,
    purchased: 0,
    new_price: product.new_price,
    original_price: product.original_price,
    currency: product.currency,
    promotion_active: product.promotion_active,
  };
}

function renderLanguage(accessToken: string | null = null) {
  if (accessToken) setClientToken(accessToken);
  return renderWithProviders(
    <>
      <Shown />
      <LanguageScreen />
    </>,
    {
      initialStates: {
        app: { ...initialAppState, accessToken },
        lists: {
          ...initialListsState,
          shoppingLists: [{ id: 0, name: 'Default' }],
          selectedList: { id: 0, name: 'Default' },
          shoppingCart: [cartEntry()],
          favoriteItems: [],
        },
      },
    },
  );
}

const checked = (code: string): boolean | undefined =>
  screen.getByTestId(`language-${code}`).props.accessibilityState?.checked;

describe('the language choice', () => {
  it('lists the five languages by their names, the current one checked', async () => {
    renderLanguage();
    for (const [code, name] of [
      ['en', 'English'],
      ['de', 'German'],
      ['hr', 'Croatian'],
      ['sl', 'Slovenian'],
      ['sr', 'Serbian'],
    ]) {
      expect(screen.getByTestId(`language-${code}`)).toHaveTextContent(name);
      expect(checked(code)).toBe(code === 'en');
    }
  });

  it('keeps the language names whatever the current language', async () => {
    renderLanguage();
    fireEvent.press(screen.getByTestId('language-sr'));
    await waitFor(() => expect(checked('sr')).toBe(true));
    expect(screen.getByTestId('language-de')).toHaveTextContent('German');
    expect(screen.getByTestId('language-en')).toHaveTextContent('English');
  });

  it.each([
    ['de', 'Start|DI.|Aug. 5'],
    ['hr', 'Početna|UTO.|kol. 5'],
    ['sl', 'Domov|TOR.|avg. 5'],
    ['sr', 'Početna|UTO.|Avg. 5'],
  ])('switches to %s: texts, dates, the header and the saved settings', async (code, shown) => {
    const { stores } = renderLanguage();
    const stopSaving = startSaving(stores);
    const defaultDateLocale = dayjs.locale();
    fireEvent.press(screen.getByTestId(`language-${code}`));

    await waitFor(() => expect(checked(code)).toBe(true));
    expect(checked('en')).toBe(false);
    expect(screen.getByTestId('shown')).toHaveTextContent(shown);
    expect(acceptLanguage()).toBe(code);
    expect(i18n.language).toBe(code);
    expect(stores.app.getState().language).toBe(code);
    // The date library's default is set once at start; every date names its language itself.
    expect(dayjs.locale()).toBe(defaultDateLocale);
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('appData')) ?? '{}').language).toBe(code),
    );
    stopSaving();
  });

  it('switches in order: header, lookup, store, then the cart refresh in the new language', async () => {
    const { stores } = renderLanguage();
    const seen: string[] = [];
    const onLookup = (language: string) =>
      seen.push(`lookup ${language}, header ${String(acceptLanguage())}`);
    i18n.on('languageChanged', onLookup);
    const stop = stores.app.subscribe(() =>
      seen.push(`store ${stores.app.getState().language}, lookup ${i18n.language}`),
    );
    try {
      fireEvent.press(screen.getByTestId('language-de'));
      await waitFor(() => expect(cartRefreshes()).toHaveLength(1));
    } finally {
      i18n.off('languageChanged', onLookup);
      stop();
    }
    expect(seen.slice(0, 2)).toEqual(['lookup de, header de', 'store de, lookup de']);
    expect(cartRefreshes()[0].headers['accept-language']).toBe('de');

    // The cart's entry now carries the backend's German name of the product.
    const german = await requestJson<{ items: Product[] }>(
      'POST',
      `${fixture.backend.apiRoot}/product`,
      {
        body: { product_id: [product.id] },
        headers: { 'Accept-Language': 'de' },
      },
    );
    expect(german.body.items[0].name).not.toBe(product.name);
    await waitFor(() =>
      expect(stores.lists.getState().shoppingCart[0].name).toBe(german.body.items[0].name),
    );
  });

  it('refreshes no cart while logged in', async () => {
    const { stores } = renderLanguage('token-1');
    fireEvent.press(screen.getByTestId('language-hr'));
    await waitFor(() => expect(stores.app.getState().language).toBe('hr'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cartRefreshes()).toHaveLength(0);
    expect(stores.lists.getState().shoppingCart[0].name).toBe(product.name);
  });

  it('changes nothing when the current language is pressed', async () => {
    const { stores } = renderLanguage();
    const before = stores.app.getState();
    const onLookup = jest.fn();
    i18n.on('languageChanged', onLookup);
    fireEvent.press(screen.getByTestId('language-en'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    i18n.off('languageChanged', onLookup);
    expect(onLookup).not.toHaveBeenCalled();
    expect(stores.app.getState()).toBe(before);
    expect(fixture.proxy.requests).toHaveLength(0);
    expect(acceptLanguage()).toBe('en');
  });

  it.each([
    ['sl', 'de', 'de'],
    // The second press is of the current language: the first one is dropped all the same.
    ['de', 'en', 'en'],
  ])('lets the last of two quick presses decide: %s then %s ends in %s', async (a, b, end) => {
    const { stores } = renderLanguage();
    fireEvent.press(screen.getByTestId(`language-${a}`));
    fireEvent.press(screen.getByTestId(`language-${b}`));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(checked(end)).toBe(true);
    expect(stores.app.getState().language).toBe(end);
    expect(i18n.language).toBe(end);
    expect(acceptLanguage()).toBe(end);
  });

  it('asks for the deals feed again in the new language', async () => {
    renderWithProviders(
      <>
        <LanguageScreen />
        <DealsFeed />
      </>,
    );
    await waitFor(() => expect(productRequests()).toHaveLength(1));
    expect(productRequests()[0].headers['accept-language']).toBe('en');

    fireEvent.press(screen.getByTestId('language-hr'));
    await waitFor(() =>
      expect(productRequests().filter((r) => r.headers['accept-language'] === 'hr').length).toBe(
        // the feed's first page, and the refresh of the (empty) cart
        2,
      ),
    );
    const feedAgain = productRequests().find(
      (r) => r.headers['accept-language'] === 'hr' && r.query === 'page=1',
    );
    expect(feedAgain?.body).toEqual({ promotion_active: true, page: 1 });
  });
});
