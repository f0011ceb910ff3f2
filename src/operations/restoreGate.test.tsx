/** @jest-environment node */
import { useEffect } from 'react';
import { act, waitFor } from '@testing-library/react-native';

import { closeRestoreGate, openRestoreGate } from '@/platform/restoreGate';
import type { Product } from '@/backend/types';
import { initialListsState } from '@/stores/ListsProvider';
import { wireFixture } from '@/test-utils/backendFixture';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { useToggleListEntry, type ProductToggle } from './productActions';

// The browser's drawn first screen can be pressed before the saved state is restored behind it:
// a press then must be done with the state the restore brings (the login above all), not with
// the empty state of before it.
const fixture = wireFixture({ reply: { status: 200, body: { id: 90, product_id: 7 } } });

const product = { id: 7, name: 'Basmati rice', promotion_active: true } as Product;
const list = { id: 3, name: 'Shop', private: 1 };

function Probe({ onToggle }: { onToggle: (toggle: ProductToggle) => void }) {
  const toggle = useToggleListEntry(product);
  useEffect(() => {
    onToggle(toggle);
  });
  return null;
}

afterEach(() => openRestoreGate());

describe('a press on a card before the restore is done', () => {
  it('waits for it, and is then done with the login it restored', async () => {
    closeRestoreGate();
    let latest: ProductToggle | null = null;
    const { stores } = renderWithProviders(<Probe onToggle={(toggle) => (latest = toggle)} />, {
      initialStates: { lists: { ...initialListsState, selectedList: list as never } },
    });
    await waitFor(() => expect(latest).not.toBeNull());
    act(() => latest!.toggle?.());
    // Nothing yet: not in the phone's list, nothing sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stores.lists.getState().shoppingCart).toEqual([]);
    expect(fixture.server.requests).toEqual([]);

    // The restore brings the login in, then opens the gate.
    act(() => {
      stores.app.actions.setAccessToken('restored-token');
      openRestoreGate();
    });
    await waitFor(() =>
      expect(fixture.server.requests.map((request) => request.path)).toContain(
        '/api/list/3/product',
      ),
    );
  });

  it('is done at once when nothing is being restored', async () => {
    let latest: ProductToggle | null = null;
    const { stores } = renderWithProviders(<Probe onToggle={(toggle) => (latest = toggle)} />, {
      initialStates: { lists: { ...initialListsState, selectedList: list as never } },
    });
    await waitFor(() => expect(latest).not.toBeNull());
    act(() => latest!.toggle?.());
    expect(stores.lists.getState().shoppingCart.map((entry) => entry.product_id)).toEqual([7]);
  });
});
