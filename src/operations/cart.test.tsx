/** @jest-environment node */
import { setClientLanguage } from '@/backend';
import type { Product } from '@/backend/types';
import { initialListsState } from '@/stores/ListsProvider';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { requestJson } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { refreshStoredCart } from './cart';

const fixture = recordedBackendFixture();

async function productIn(language: string, id?: number): Promise<Product> {
  const answer = await requestJson<{ items: Product[] }>(
    'POST',
    `${fixture.backend.apiRoot}/product`,
    {
      body: id === undefined ? { 'per-page': 1 } : { product_id: [id] },
      headers: { 'Accept-Language': language },
    },
  );
  return answer.body.items[0];
}

describe('the cart refresh after a change of language', () => {
  it('applies an answer only while its language is still the current one', async () => {
    const english = await productIn('en');
    const german = await productIn('de', english.id);
    const croatian = await productIn('hr', english.id);
    expect(new Set([english.name, german.name, croatian.name]).size).toBe(3);
    const entry = {
      id: 0,
      shopping_list_id: 0,
      product_id: english.id,
      units: 1,
      purchased: 0,
      name: english.name,
    };
    const { stores } = renderWithProviders(<></>, {
      withoutNavigation: true,
      initialStates: { lists: { ...initialListsState, shoppingCart: [entry] } },
    });
    let first = true;
    fixture.proxy.reply(() => {
      const delayMs = first ? 300 : 0;
      first = false;
      return { forward: true, delayMs };
    });

    // Two quick switches: the German answer arrives after the Croatian one.
    stores.app.actions.setLanguage('de');
    setClientLanguage('de');
    const germanRefresh = refreshStoredCart(stores.app, stores.lists);
    await fixture.proxy.waitForRequests(1);
    stores.app.actions.setLanguage('hr');
    setClientLanguage('hr');
    await expect(refreshStoredCart(stores.app, stores.lists)).resolves.toBe(true);
    await expect(germanRefresh).resolves.toBe(false);

    expect(stores.lists.getState().shoppingCart[0].name).toBe(croatian.name);
  });
});
