import AsyncStorage from '@react-native-async-storage/async-storage';

import { setClientBaseUrl, setClientToken } from '@/backend';

import { startGatedProxy, type GatedProxy } from './gatedProxy';
import { startRecordingServer, type RecordingServer } from './recordingServer';
import { requestJson, startTestServer, type TestServer } from './referenceBackend';

export type BackendFixture<P> = {
  /** The reference backend itself, for setting up data behind the app's back. */
  backend: TestServer;
  /** What stands between the app's client and the backend. */
  proxy: P;
};

type FileOptions = {
  /** Sets up the translations in this language once for the file, before its tests. */
  language?: string;
  /** Where the app's debug log goes for the file's tests. */
  logSink?: (line: string) => void;
};

type FixtureOptions = FileOptions & {
  /**
   * Saved as the phone's push token before every test, so device requests carry it; a function
   * gives each test a token of its own, so no test finds the settings another one left.
   */
  deviceToken?: string | (() => string);
  /** Registers that token with the backend before every test, as the app's first start does. */
  registerDevice?: boolean;
  /**
   * Starts a fresh proxy for every test and closes it after, so a request a test left running
   * is never recorded (or held) in the next one.
   */
  proxyPerTest?: boolean;
};

async function setUpFile({ language, logSink }: FileOptions): Promise<void> {
  if (language !== undefined) {
    const { initTranslations } = await import('@/i18n');
    await initTranslations(language);
  }
  if (logSink !== undefined) {
    const { setLogSink } = await import('@/platform/log');
    setLogSink(logSink);
  }
}

function fixtureFor<P extends { apiRoot: string; close: () => Promise<void> }>(
  startProxy: (origin: string) => Promise<P>,
  resetProxy: (proxy: P) => void,
  options: FixtureOptions,
): BackendFixture<P> {
  const fixture = {} as BackendFixture<P>;
  beforeAll(async () => {
    await setUpFile(options);
    fixture.backend = await startTestServer();
    if (!options.proxyPerTest) fixture.proxy = await startProxy(fixture.backend.origin);
  });
  afterAll(async () => {
    if (!options.proxyPerTest) await fixture.proxy?.close();
    await fixture.backend?.close();
  });
  beforeEach(async () => {
    if (options.proxyPerTest) fixture.proxy = await startProxy(fixture.backend.origin);
    else resetProxy(fixture.proxy);
    setClientBaseUrl(fixture.proxy.apiRoot);
    setClientToken(null);
    const { deviceToken } = options;
    if (deviceToken !== undefined) {
      const token = typeof deviceToken === 'function' ? deviceToken() : deviceToken;
      await AsyncStorage.setItem('token', JSON.stringify(token));
      if (options.registerDevice)
        await requestJson('POST', `${fixture.backend.apiRoot}/device`, { body: { token } });
    }
  });
  if (options.proxyPerTest) afterEach(() => fixture.proxy?.close());
  return fixture;
}

/**
 * For one test file: the reference backend on a free port behind the recording server, which
 * forwards every request unless a test tells it otherwise (`proxy.reply`). Before each test the
 * record is emptied, forwarding is switched back on, and the app's client points at the proxy
 * without an access token.
 */
export function recordedBackendFixture(
  options: FixtureOptions = {},
): BackendFixture<RecordingServer> {
  return fixtureFor(
    (origin) => startRecordingServer({ forwardTo: origin }),
    (proxy) => {
      proxy.requests.length = 0;
      proxy.reply('forward');
    },
    options,
  );
}

/**
 * As `recordedBackendFixture`, behind the gated proxy instead: a test holds requests back
 * (`proxy.hold()`) and lets them through when it chooses (`proxy.release()`).
 */
export function gatedBackendFixture(options: FixtureOptions = {}): BackendFixture<GatedProxy> {
  return fixtureFor(
    startGatedProxy,
    (proxy) => {
      proxy.open();
      proxy.requests.length = 0;
    },
    options,
  );
}

type WireOptions = FileOptions & {
  /** How the server answers at the start of every test (default: 200 with `{}`). */
  reply?: Parameters<RecordingServer['reply']>[0];
};

/**
 * For one test file of the exact wire form, or of screens that must ask something but whose
 * answers do not matter: the recording server on a free port with no backend behind it, so no
 * request reaches a server the test did not start. Before each test the record is emptied, the
 * answer set back to `reply`, and the app's client points at the server without an access token.
 */
export function wireFixture(options: WireOptions = {}): { server: RecordingServer } {
  const fixture = {} as { server: RecordingServer };
  beforeAll(async () => {
    await setUpFile(options);
    fixture.server = await startRecordingServer();
  });
  afterAll(() => fixture.server?.close());
  beforeEach(() => {
    fixture.server.requests.length = 0;
    fixture.server.reply(options.reply ?? { status: 200, body: {} });
    setClientBaseUrl(fixture.server.apiRoot);
    setClientToken(null);
  });
  return fixture;
}

/** A page of any list answer that holds nothing. */
export const EMPTY_PAGE = { items: [], _meta: { currentPage: 1, pageCount: 1 } };
