import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Transporter } from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** A mail written to the development outbox. */
export interface OutboxEntry {
  /** The file's name, e.g. "20300501T100000Z-1a2b3c.eml". */
  id: string;
  to: string;
  subject: string;
  created_at: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  /** The development outbox: null when mail goes out through SMTP. */
  outbox: Outbox | null;
}

/** Mails that were not sent but kept, each as one RFC 5322 message (an .eml file). */
export interface Outbox {
  list(): OutboxEntry[];
  /** The raw message of `id`, or null when there is none. */
  read(id: string): string | null;
  write(entry: OutboxEntry, raw: string): void;
}

const ID_PATTERN = /^[0-9TZ]+-[0-9a-f]{12}\.eml$/;

/** An outbox folder (beside the database), one .eml file per mail. */
export function folderOutbox(folder: string): Outbox {
  const index = path.join(folder, 'index.json');
  const readIndex = (): OutboxEntry[] => {
    try {
      const entries: unknown = JSON.parse(fs.readFileSync(index, 'utf8'));
      return Array.isArray(entries) ? (entries as OutboxEntry[]) : [];
    } catch {
      return [];
    }
  };
  return {
    list: () => readIndex().filter((entry) => fs.existsSync(path.join(folder, entry.id))),
    read: (id) => {
      // Only names this outbox gives out are read, so no id can reach outside the folder.
      if (!ID_PATTERN.test(id)) return null;
      try {
        return fs.readFileSync(path.join(folder, id), 'utf8');
      } catch {
        return null;
      }
    },
    write: (entry, raw) => {
      fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
      fs.writeFileSync(path.join(folder, entry.id), raw, { mode: 0o600 });
      fs.writeFileSync(index, JSON.stringify([...readIndex(), entry]), { mode: 0o600 });
    },
  };
}

/** An outbox in memory, for a database in memory. */
export function memoryOutbox(): Outbox {
  const mails = new Map<string, { entry: OutboxEntry; raw: string }>();
  return {
    list: () => [...mails.values()].map((mail) => mail.entry),
    read: (id) => mails.get(id)?.raw ?? null,
    write: (entry, raw) => void mails.set(entry.id, { entry, raw }),
  };
}

export interface MailerOptions {
  /** e.g. "smtps://user:password@mail.example.com"; without it mail goes to the outbox. */
  smtpUrl?: string;
  from: string;
  outbox: Outbox;
  now: () => Date;
}

/**
 * Sends through SMTP when an address is configured; otherwise builds the same message and keeps
 * it in the development outbox, so that the demo works on a machine without a mail server.
 */
export function createMailer(options: MailerOptions): Mailer {
  // The mail library is loaded with the first mail rather than at every start.
  let made: Promise<Transporter> | null = null;
  const transport = (): Promise<Transporter> => {
    made ??= import('nodemailer').then(({ default: nodemailer }) =>
      options.smtpUrl
        ? nodemailer.createTransport(options.smtpUrl)
        : nodemailer.createTransport({ streamTransport: true, buffer: true }),
    );
    return made;
  };
  if (options.smtpUrl) {
    return {
      outbox: null,
      send: async (message) => {
        await (await transport()).sendMail({ from: options.from, ...message });
      },
    };
  }
  return {
    outbox: options.outbox,
    send: async (message) => {
      const info = await (await transport()).sendMail({ from: options.from, ...message });
      const created = options.now();
      const stamp = created.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
      const id = `${stamp}-${randomBytes(6).toString('hex')}.eml`;
      options.outbox.write(
        { id, to: message.to, subject: message.subject, created_at: created.toISOString() },
        (info.message as Buffer).toString('utf8'),
      );
    },
  };
}
