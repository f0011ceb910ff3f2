import { renderHook } from '@testing-library/react-native';

import type { Product } from '@/backend/types';

import {
  backendReducer,
  initialBackendState,
  useBackendDispatch,
  type BackendAction,
} from './BackendProvider';

/** An action as stored or damaged data may bring it, whatever its type says. */
const untyped = (type: string, payload?: unknown) => ({ type, payload }) as BackendAction;

const product = (id: number) => ({ id, name: `P${id}` }) as Product;

describe('catalogue store reducer', () => {
  it.each([
    ['an empty array', []],
    ['something that is no array', { id: 1 }],
    ['nothing', undefined],
  ])('appendProducts with %s keeps the same state object', (_name, payload) => {
    const state = { ...initialBackendState, products: [product(1)] };
    expect(backendReducer(state, untyped('APPEND_PRODUCTS', payload))).toBe(state);
  });

  it('appendProducts leaves out products already shown, so a shifted page shows each once', () => {
    const state = { ...initialBackendState, products: [product(1), product(2), product(3)] };
    const next = backendReducer(state, {
      type: 'APPEND_PRODUCTS',
      payload: [product(3), product(4), product(4), product(5)],
    });
    expect(next.products.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    const repeated = backendReducer(state, { type: 'APPEND_PRODUCTS', payload: [product(2)] });
    expect(repeated).toBe(state);
  });

  it('appendProducts puts the new products after the feed', () => {
    const state = { ...initialBackendState, products: [product(1), product(2), product(3)] };
    const next = backendReducer(state, {
      type: 'APPEND_PRODUCTS',
      payload: [product(4), product(5)],
    });
    expect(next.products.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('setBackendData with only retailers leaves the other catalogues by identity', () => {
    const retailers = { items: [{ id: 1, name: 'Shop' }] };
    const next = backendReducer(initialBackendState, { type: 'SET_DATA', payload: { retailers } });
    expect(next.retailers).toBe(retailers);
    expect(next.types).toBe(initialBackendState.types);
    expect(next.categories).toBe(initialBackendState.categories);
  });

  it.each([
    ['SET_PRODUCTS', 'products'],
    ['SET_FAVORITE_PRODUCTS', 'favoriteProducts'],
    ['SET_USER_LIST', 'userList'],
    ['SET_RETAILERS_LIST', 'retailers'],
    ['SET_STORES', 'stores'],
    ['SET_LOADING', 'loading'],
  ] as const)('%s sets %s only', (type, field) => {
    const payload = field === 'loading' ? true : { items: [] };
    const next = backendReducer(initialBackendState, untyped(type, payload));
    expect(next).toEqual({ ...initialBackendState, [field]: payload });
    // An absent value never enters the state: every selector of the field reads a value.
    expect(backendReducer(initialBackendState, untyped(type, undefined))).toBe(initialBackendState);
  });

  it('fails on an unknown type', () => {
    expect(() => backendReducer(initialBackendState, untyped('X'))).toThrow(
      'Unhandled action type: X',
    );
  });

  it('guards its action accessor', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useBackendDispatch())).toThrow(
      'useBackendDispatch must be used within a BackendProvider',
    );
  });
});
