import fs from 'node:fs';
import path from 'node:path';

import { openPostgres } from './db/open';
import { DEFAULT_POOL_SIZE, describeUrl } from './db/postgres';
import { isLoopbackHost } from './http/local';
import { buildServer, DEFAULT_DEVICES_PER_ADDRESS } from './server';
import { countSetting, listSetting, roleSetting, trustProxySetting } from './settings';

const serverRoot = path.resolve(__dirname, '..');
const repoRoot = path.resolve(serverRoot, '..');

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const databasePath = process.env.DATABASE_PATH ?? path.join(serverRoot, 'data', 'promohunt.sqlite');
// A PostgreSQL address runs the service on that database instead of the SQLite file.
const databaseUrl = process.env.DATABASE_URL || undefined;
// npm runs a workspace's script inside the workspace, so a relative WEB_DIR is taken from where
// the command was started (INIT_CWD), as the one who typed it meant.
const startedIn = process.env.INIT_CWD ?? process.cwd();
const webDir = process.env.WEB_DIR
  ? path.resolve(startedIn, process.env.WEB_DIR)
  : path.join(repoRoot, 'dist');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

let app: ReturnType<typeof buildServer> | undefined;

async function main(): Promise<void> {
  const role = roleSetting(process.env.ROLE);
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error(
      `DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/name), not "${describeUrl(databaseUrl)}"`,
    );
  }
  if (databasePath !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  const postgres =
    databaseUrl === undefined
      ? undefined
      : await openPostgres(databaseUrl, {
          now: () => new Date(),
          poolSize: countSetting('PGPOOL_MAX', process.env.PGPOOL_MAX, DEFAULT_POOL_SIZE),
        });
  const database = postgres?.description ?? databasePath;
  app = buildServer({
    databasePath,
    postgres,
    webDir,
    drawHome: process.env.DRAW_HOME !== '0',
    logger: true,
    logRequests: process.env.LOG_REQUESTS === '1',
    trustProxy: trustProxySetting(process.env.TRUST_PROXY),
    corsOrigins: listSetting(process.env.CORS_ORIGINS),
    loginLimits: {
      devicesPerAddress: countSetting(
        'DEVICES_PER_ADDRESS',
        process.env.DEVICES_PER_ADDRESS,
        DEFAULT_DEVICES_PER_ADDRESS,
      ),
    },
    // The web app's build settings, when `npm start` builds and serves it with the same ones.
    pageSources: {
      tileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL || undefined,
      apiUrl: process.env.EXPO_PUBLIC_ROOT_URL || undefined,
    },
    push: {
      firebaseServiceAccount: process.env.FIREBASE_SERVICE_ACCOUNT || undefined,
      devPush: process.env.DEV_PUSH === '1',
      timeZone: process.env.TZ,
      jobs: role !== 'api',
    },
    smtpUrl: process.env.SMTP_URL || undefined,
    mailFrom: process.env.MAIL_FROM || undefined,
    devMail: process.env.DEV_MAIL === '1',
    devRoutesOpen: process.env.DEV_ROUTES_OPEN === '1',
    publicUrl: process.env.PUBLIC_URL || undefined,
    tiles: { prepare: role !== 'worker' },
  });
  const running = app;
  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (role === 'worker') {
    // Only the periodic jobs run here: nothing listens, and their timers hold no process open.
    await app.ready();
    setInterval(() => undefined, 60_000);
    app.log.info({ role, database }, 'Promohunt is running its jobs');
    return;
  }
  await app.listen({ port, host });
  const shown =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host === '127.0.0.1' ? 'localhost' : host;
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const hasWeb = fs.existsSync(path.join(webDir, 'index.html'));
  const origin = `http://${shown}:${actualPort}`;
  app.log.info(
    {
      api: `${origin}/api`,
      docs: `${origin}/api/docs`,
      database,
      web: hasWeb ? webDir : 'not built yet (run "npm run build:web")',
      mail: process.env.SMTP_URL
        ? 'sent through SMTP_URL'
        : process.env.DEV_MAIL === '1'
          ? `kept in the outbox, ${origin}/api/dev/outbox`
          : 'kept in the outbox folder beside the database (no SMTP_URL)',
    },
    `Promohunt is running: open ${origin}/`,
  );

  const devRoutes = [
    ...(process.env.DEV_MAIL === '1' && !process.env.SMTP_URL ? ['the mail outbox'] : []),
    ...(process.env.DEV_PUSH === '1' ? ['the push send route'] : []),
  ];
  if (devRoutes.length > 0 && !isLoopbackHost(host)) {
    app.log.warn(
      `${devRoutes.join(' and ')} ${devRoutes.length > 1 ? 'are' : 'is'} on while the service listens on ${host}` +
        (process.env.DEV_ROUTES_OPEN === '1'
          ? ' and DEV_ROUTES_OPEN=1 opens them to every client: the outbox lists every reset link.'
          : '; they answer only this machine (DEV_ROUTES_OPEN=1 would open them to everyone).'),
    );
  }
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  if (app) app.log.fatal({ reason }, 'Promohunt could not start');
  else console.error('Promohunt could not start:', reason);
  process.exit(1);
});
