import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from './server';

const serverRoot = path.resolve(__dirname, '..');
const repoRoot = path.resolve(serverRoot, '..');

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const databasePath = process.env.DATABASE_PATH ?? path.join(serverRoot, 'data', 'promohunt.sqlite');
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

async function main(): Promise<void> {
  if (databasePath !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  const app = buildServer({
    databasePath,
    webDir,
    logger: process.env.LOG_REQUESTS === '1',
    corsOrigins: (process.env.CORS_ORIGINS ?? '').split(',').filter(Boolean),
    push: {
      firebaseServiceAccount: process.env.FIREBASE_SERVICE_ACCOUNT || undefined,
      devPush: process.env.DEV_PUSH === '1',
      timeZone: process.env.TZ,
    },
    smtpUrl: process.env.SMTP_URL || undefined,
    mailFrom: process.env.MAIL_FROM || undefined,
    devMail: process.env.DEV_MAIL === '1',
    publicUrl: process.env.PUBLIC_URL || undefined,
  });
  await app.listen({ port, host });
  const shown =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host === '127.0.0.1' ? 'localhost' : host;
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const hasWeb = fs.existsSync(path.join(webDir, 'index.html'));
  console.log(`Promohunt is running: open http://${shown}:${actualPort}/`);
  console.log(`  API:      http://${shown}:${actualPort}/api`);
  console.log(`  Database: ${databasePath}`);
  console.log(
    hasWeb ? `  Web app:  ${webDir}` : '  Web app:  not built yet (run "npm run build:web")',
  );
  if (!process.env.SMTP_URL) {
    console.log(
      process.env.DEV_MAIL === '1'
        ? `  Mail:     kept in the outbox, http://${shown}:${actualPort}/api/dev/outbox`
        : '  Mail:     kept in the outbox folder beside the database (no SMTP_URL)',
    );
  }

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Promohunt could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
