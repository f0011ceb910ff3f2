import type { Database, Db } from '../db/driver';
import { listen, notify, payloadText } from '../db/listen';

/**
 * What the instances of the service tell each other: devices that have notifications or live
 * events waiting in the database (so that the instance holding their stream hands them over),
 * and a changed catalogue.
 */
export type BusMessage =
  | { kind: 'outbox'; devices: number[] }
  | { kind: 'events'; devices: number[] }
  | { kind: 'catalogue' }
  /** Heard only locally: messages may have been missed; look at the database itself. */
  | { kind: 'resync' };

export interface Bus {
  /** Whether messages go to other instances (PostgreSQL) or stay in this one (SQLite). */
  readonly shared: boolean;
  /** Sends the message to every instance, this one too, once `tx` commits. */
  publish(tx: Db, message: BusMessage): Promise<void>;
  subscribe(handler: (message: BusMessage) => void): void;
  close(): Promise<void>;
}

const CHANNEL = 'promohunt_channel';

function handlersOf(log: (line: string) => void) {
  const handlers: ((message: BusMessage) => void)[] = [];
  return {
    add: (handler: (message: BusMessage) => void) => handlers.push(handler),
    hear(message: BusMessage) {
      for (const handler of handlers) {
        try {
          handler(message);
        } catch (error) {
          log(
            `[channel] a message was not handled: ${error instanceof Error ? error.message : error}`,
          );
        }
      }
    },
  };
}

/**
 * The embedded service's bus: one instance, so a message is heard here, after the current
 * work (on SQLite a transaction's statements have run by then; statements outside it wait for
 * its commit).
 */
export function localBus(log: (line: string) => void = () => undefined): Bus {
  const handlers = handlersOf(log);
  return {
    shared: false,
    async publish(_tx, message) {
      setImmediate(() => handlers.hear(message));
    },
    subscribe: handlers.add,
    async close() {},
  };
}

/** The bus of instances that share a PostgreSQL database: its LISTEN/NOTIFY. */
export async function postgresBus(
  db: Database,
  now: () => number,
  log: (line: string) => void,
): Promise<Bus> {
  const handlers = handlersOf(log);
  const listening = await listen(
    db,
    CHANNEL,
    (payload) => {
      payloadText(db, payload).then(
        (text) => {
          if (text === null) {
            log('[channel] a long message was dropped before it was read; looking again');
            handlers.hear({ kind: 'resync' });
            return;
          }
          handlers.hear(JSON.parse(text) as BusMessage);
        },
        (error: unknown) => {
          log(
            `[channel] a long message could not be read: ${error instanceof Error ? error.message : error}`,
          );
          handlers.hear({ kind: 'resync' });
        },
      );
    },
    () => handlers.hear({ kind: 'resync' }),
    log,
  );
  return {
    shared: true,
    publish: (tx, message) => notify(tx, CHANNEL, JSON.stringify(message), now()),
    subscribe: handlers.add,
    close: () => listening.close(),
  };
}
