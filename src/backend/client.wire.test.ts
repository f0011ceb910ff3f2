/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSink } from '@/platform/log';
import { writeAccessToken } from '@/platform/storage/secureStorage';
import { wireFixture } from '@/test-utils/backendFixture';

import * as api from './index';
import { client } from './client';

// A body every operation can read: a page, the Hunt list's names, an account answer, a list
// entry; the membership check reads an array.
const fixture = wireFixture({
  reply: (request) =>
    request.path === '/api/list/check-products'
      ? { status: 200, body: [] }
      : {
          status: 200,
          body: {
            items: [],
            access_token: 'token-1',
            email: 'a@b.c',
            id: 1,
            units: 1,
            purchased: 0,
          },
        },
});

beforeEach(async () => {
  api.setClientLanguage('en');
  await AsyncStorage.clear();
  await AsyncStorage.setItem('token', JSON.stringify('push-1'));
  await writeAccessToken('');
});

function only() {
  expect(fixture.server.requests).toHaveLength(1);
  return fixture.server.requests[0];
}

describe('methods, paths and bodies', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'getStoreTypes',
      () => api.getStoreTypes({ 'per-page': 1000 }),
      'GET',
      '/api/store-type',
      undefined,
    ],
    ['getCategories', () => api.getCategories(), 'GET', '/api/category', undefined],
    ['getRetailers', () => api.getRetailers(), 'GET', '/api/retailer', undefined],
    ['getStores', () => api.getStores(), 'GET', '/api/store', undefined],
    [
      'getProducts',
      () => api.getProducts({ search_text: 'milk' }),
      'POST',
      '/api/product',
      { search_text: 'milk' },
    ],
    [
      'createUser',
      () => api.createUser({ email: 'a@b.c', password: 'pw' }, 25),
      'POST',
      '/api/customer',
      { email: 'a@b.c', password: 'pw', radius: 25 },
    ],
    [
      'loginUser',
      () => api.loginUser({ email: 'a@b.c', password: 'pw' }),
      'POST',
      '/api/customer/login',
      { email: 'a@b.c', password: 'pw' },
    ],
    [
      'updateUser',
      () => api.updateUser({ password: 'old', new_password: 'new' }),
      'PUT',
      '/api/customer',
      { password: 'old', new_password: 'new' },
    ],
    [
      'resetPassword',
      () => api.resetPassword('a@b.c'),
      'POST',
      '/api/customer/reset-password',
      { email: 'a@b.c' },
    ],
    ['deleteUser', () => api.deleteUser(), 'DELETE', '/api/customer', undefined],
    ['createDevice', () => api.createDevice(), 'POST', '/api/device', { token: 'push-1' }],
    ['unlinkDevice', () => api.unlinkDevice(), 'DELETE', '/api/device/account', undefined],
    [
      'resetCoordinates',
      () => api.resetCoordinates(),
      'PUT',
      '/api/device/settings',
      { latitude: null, longitude: null },
    ],
    [
      'updateDeviceRadius',
      () => api.updateDeviceRadius(5),
      'PUT',
      '/api/device/settings',
      { radius: 5 },
    ],
    [
      'updateDeviceNotificationsTime with an hour',
      () => api.updateDeviceNotificationsTime(7),
      'PUT',
      '/api/device/settings',
      { notification_time: '7:00:00' },
    ],
    [
      'updateDeviceNotificationsTime with a finished text',
      () => api.updateDeviceNotificationsTime('07:00:00'),
      'PUT',
      '/api/device/settings',
      { notification_time: '07:00:00' },
    ],
    ['getDeviceRadius', () => api.getDeviceRadius(), 'GET', '/api/device/settings', undefined],
    [
      'getNotificationTime',
      () => api.getNotificationTime(),
      'GET',
      '/api/device/settings',
      undefined,
    ],
    [
      'getNotificationTimeLoggedUsers',
      () => api.getNotificationTimeLoggedUsers(),
      'GET',
      '/api/device/settings',
      undefined,
    ],
    ['getFavorites', () => api.getFavorites(), 'GET', '/api/favorite', undefined],
    [
      'updateFavorites',
      () => api.updateFavorites(['milk', 'eggs']),
      'POST',
      '/api/favorite',
      { tags: ['milk', 'eggs'] },
    ],
    ['getLists', () => api.getLists({ 'per-page': 1000 }), 'GET', '/api/list', undefined],
    [
      'createList',
      () => api.createList({ name: 'Party', private: 1 }),
      'POST',
      '/api/list',
      { name: 'Party', private: 1 },
    ],
    [
      'updateList',
      () => api.updateList(4, { name: 'Week', private: 0 }),
      'PUT',
      '/api/list/4',
      { name: 'Week', private: 0 },
    ],
    ['deleteList', () => api.deleteList(4), 'DELETE', '/api/list/4', undefined],
    ['getListProducts', () => api.getListProducts(4), 'GET', '/api/list/4', undefined],
    [
      'addToList',
      () => api.addToList(4, { product_id: 9, units: 1 }),
      'POST',
      '/api/list/4/product',
      { product_id: 9, units: 1 },
    ],
    [
      'addToList free text',
      () => api.addToList(4, { description: 'bread', units: 2 }),
      'POST',
      '/api/list/4/product',
      { description: 'bread', units: 2 },
    ],
    [
      'editProduct',
      () => api.editProduct(4, 12, { purchased: 1 }),
      'PUT',
      '/api/list/4/product/12',
      { purchased: 1 },
    ],
    [
      'transferProduct (entry, list, target)',
      () => api.transferProduct(12, 4, 6),
      'PUT',
      '/api/list/4/product/12/transfer/6',
      undefined,
    ],
    [
      'removeFromList',
      () => api.removeFromList(4, 12),
      'DELETE',
      '/api/list/4/product/12',
      undefined,
    ],
    ['checkProducts', () => api.checkProducts([3]), 'GET', '/api/list/check-products', undefined],
    ['getGroup', () => api.getGroup(), 'GET', '/api/customer-group', undefined],
    [
      'getGroupMembership',
      () => api.getGroupMembership(),
      'GET',
      '/api/customer-group/membership',
      undefined,
    ],
    [
      'addToGroup',
      () => api.addToGroup('m@b.c'),
      'POST',
      '/api/customer-group',
      { email: 'm@b.c' },
    ],
    [
      'removeFromGroup',
      () => api.removeFromGroup(31),
      'DELETE',
      '/api/customer-group/31',
      undefined,
    ],
    ['leaveGroup', () => api.leaveGroup(8), 'DELETE', '/api/customer-group/leave/8', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    const request = only();
    expect([request.method, request.path]).toEqual([method, path]);
    expect(request.body).toEqual(body);
    if (body !== undefined) expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  it.each([
    ['with a trailing slash', '/api/'],
    ['with a double trailing slash', '/api//'],
  ])('joins the base URL %s with one slash, also for paths without one', async (_n, suffix) => {
    api.setClientBaseUrl(fixture.server.origin + suffix);
    await api.getDeviceRadius();
    await api.getStores();
    expect(fixture.server.requests.map((r) => r.path)).toEqual([
      '/api/device/settings',
      '/api/store',
    ]);
  });

  it('sends the map centre as texts', async () => {
    await api.updateDevice(48.1, 16.37);
    expect(only().body).toEqual({ latitude: '48.1', longitude: '16.37' });
    expect(only().rawBody).toContain('"latitude":"48.1"');
  });

  it('sends page of getProducts in the query only when the body has one', async () => {
    await api.getProducts({ promotion_active: true });
    await api.getProducts({ promotion_active: true, page: 3 });
    const [first, second] = fixture.server.requests;
    expect(first.query).toBe('');
    expect(first.body).toEqual({ promotion_active: true });
    expect(second.query).toBe('page=3');
    expect(second.body).toEqual({ promotion_active: true, page: 3 });
  });
});

describe('query form', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an array once per element, brackets literal',
      () => api.checkProducts([3, 7]),
      'product_ids[]=3&product_ids[]=7',
    ],
    ['nothing for an empty array', () => api.checkProducts([]), ''],
    [
      'no null parameter',
      () => api.getRetailers({ 'per-page': 1000, lat: null, lon: null, radius: 10 }),
      'per-page=1000&radius=10',
    ],
    [
      'numbers in decimal text',
      () => api.getStores({ lat: 45.815, lon: 15.9819, radius: '2.5' }),
      'lat=45.815&lon=15.9819&radius=2.5',
    ],
    ['the page of a list only when given', () => api.getListProducts(4, 2), 'page=2'],
    ['no page of a list when none is given', () => api.getListProducts(4, null), ''],
  ])('%s', async (_name, call, query) => {
    await call();
    expect(only().query).toBe(query);
  });

  it('encodes names and values', async () => {
    await api.getStores({ radius: 'a b&c=d' } as never);
    expect(only().query).toBe('radius=a%20b%26c%3Dd');
  });
});

describe('headers', () => {
  it('sends the language and the access token by default, and drops the token on ""', async () => {
    api.setClientLanguage('de');
    api.setClientToken('acc-1');
    await api.getCategories();
    api.setClientToken('');
    await api.getCategories();
    api.setClientToken('acc-2');
    api.setClientToken();
    await api.getFavorites();
    const [loggedIn, loggedOut, favourites] = fixture.server.requests;
    expect(loggedIn.headers['accept-language']).toBe('de');
    expect(loggedIn.headers['access-token']).toBe('acc-1');
    expect(loggedOut.headers).not.toHaveProperty('access-token');
    expect(loggedOut.headers['accept-language']).toBe('de');
    expect(favourites.headers).not.toHaveProperty('access-token');
    expect(favourites.headers['device-token']).toBe('push-1');
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['getFavorites', () => api.getFavorites(), true],
    ['updateFavorites', () => api.updateFavorites([]), true],
    ['updateDeviceRadius', () => api.updateDeviceRadius(5), true],
    ['updateDevice', () => api.updateDevice(1, 2), true],
    ['loginUser', () => api.loginUser({ email: 'a', password: 'b' }), true],
    ['createDevice (token in the body only)', () => api.createDevice(), false],
    ['unlinkDevice', () => api.unlinkDevice(), true],
    ['getLists', () => api.getLists(), false],
    ['getProducts', () => api.getProducts(), false],
    ['getGroup', () => api.getGroup(), false],
  ])('%s: device token sent is the expected one', async (_name, call, carries) => {
    api.setClientToken('acc-1');
    await call();
    const { headers } = only();
    expect(headers['device-token']).toBe(carries ? 'push-1' : undefined);
    expect(headers['access-token']).toBe('acc-1');
  });

  it('reads the device token anew for each request and leaves it out when none is saved', async () => {
    await api.getFavorites();
    await AsyncStorage.setItem('token', JSON.stringify('push-2'));
    await api.getFavorites();
    await AsyncStorage.removeItem('token');
    await api.getFavorites();
    expect(fixture.server.requests.map((r) => r.headers['device-token'])).toEqual([
      'push-1',
      'push-2',
      undefined,
    ]);
  });

  it('sends no device-bound request when the saved push token cannot be read', async () => {
    await AsyncStorage.setItem('token', 'push-1 without quotes');
    await expect(api.getToken()).rejects.toThrow();
    await expect(api.updateDeviceRadius(5)).rejects.toThrow();
    await expect(api.getFavorites()).rejects.toThrow();
    expect(fixture.server.requests).toHaveLength(0);
  });

  it('getDeviceRadius: logged out by the keychain sends the device token and no own access-token', async () => {
    fixture.server.reply({ body: { radius: '15' } });
    await expect(api.getDeviceRadius()).resolves.toBe('15');
    const { headers } = only();
    expect(headers['device-token']).toBe('push-1');
    expect(headers).not.toHaveProperty('access-token');
  });

  it('getDeviceRadius: a keychain token replaces the default one and the device token stays home', async () => {
    api.setClientToken('stale');
    await writeAccessToken('acc-9');
    fixture.server.reply({ body: { radius: 30 } });
    await expect(api.getDeviceRadius()).resolves.toBe(30);
    const { headers } = only();
    expect(headers['access-token']).toBe('acc-9');
    expect(headers).not.toHaveProperty('device-token');
  });

  it('getDeviceRadius: logged out without a push token asks nothing and answers null', async () => {
    await AsyncStorage.removeItem('token');
    await expect(api.getDeviceRadius()).resolves.toBeNull();
    expect(fixture.server.requests).toHaveLength(0);
  });

  it.each([[{}], [{ radius: null }], [{ radius: 'wide' }], [null]])(
    'getDeviceRadius answers null for an answer without a usable radius: %j',
    async (body) => {
      fixture.server.reply({ body });
      await expect(api.getDeviceRadius()).resolves.toBeNull();
    },
  );

  it.each([[{}], [{ items: 'milk' }], ['<html>Wi-Fi login</html>']])(
    'getFavorites fails on an answer without a list of names, keeps the names that are texts: %j',
    async (body) => {
      fixture.server.reply({ body });
      await expect(api.getFavorites()).rejects.toBeInstanceOf(api.UnexpectedAnswer);
      fixture.server.reply({ body: { items: ['milk', 7, null, 'eggs'] } });
      await expect(api.getFavorites()).resolves.toEqual(['milk', 'eggs']);
    },
  );
});

describe('failures', () => {
  it('reach the caller with the status and the parsed body', async () => {
    fixture.server.reply({ status: 401, body: { message: 'Session expired' } });
    const failure = await api.updateUser({ email: 'x@y.z' }).catch((error: unknown) => error);
    expect(api.isBackendFailure(failure)).toBe(true);
    expect((failure as api.BackendFailure).response?.status).toBe(401);
    expect((failure as api.BackendFailure).response?.data).toEqual({ message: 'Session expired' });
  });

  it('time out after the limit as a failure without an answer', async () => {
    expect(client.defaults.timeout).toBe(30_000);
    fixture.server.reply('stall');
    client.defaults.timeout = 150;
    try {
      const failure = await api.getLists().catch((error: unknown) => error);
      expect(api.isBackendFailure(failure)).toBe(true);
      expect((failure as api.BackendFailure).response).toBeUndefined();
    } finally {
      client.defaults.timeout = api.REQUEST_TIME_LIMIT_MS;
    }
  });

  it('createDevice never fails; its failure goes to the log as status and message', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    fixture.server.reply({ status: 500, body: { message: 'Database down' } });
    await expect(api.createDevice()).resolves.toBeUndefined();
    expect(lines).toEqual(['[device] registration failed: 500 Database down']);
  });
});
