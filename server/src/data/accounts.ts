import type Database from 'better-sqlite3';

export interface Account {
  id: number;
  email: string;
}

export interface AccountSettings {
  id: number;
  email: string;
  radius: number;
  notification_time: string;
}

/** Whether a write failed because an address (or another unique value) is taken already. */
export const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Error && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';

/** The account of an address, compared as its lower-cased key. */
export async function accountByEmail(
  db: Database.Database,
  emailKey: string,
): Promise<(Account & { password_hash: string }) | undefined> {
  return db
    .prepare('SELECT id, email, password_hash FROM accounts WHERE email_lc = ?')
    .get(emailKey) as (Account & { password_hash: string }) | undefined;
}

/** Whether an account other than `except` uses the address. */
export async function emailTaken(
  db: Database.Database,
  emailKey: string,
  except?: number,
): Promise<boolean> {
  return (
    db
      .prepare('SELECT 1 FROM accounts WHERE email_lc = ? AND id <> ?')
      .get(emailKey, except ?? -1) !== undefined
  );
}

/** Adds an account; fails with a unique violation when the address is taken. */
export async function createAccount(
  db: Database.Database,
  account: {
    email: string;
    emailKey: string;
    passwordHash: string;
    radius: number;
    createdAt: string;
  },
): Promise<number> {
  return Number(
    db
      .prepare(
        'INSERT INTO accounts (email, email_lc, password_hash, radius, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(account.email, account.emailKey, account.passwordHash, account.radius, account.createdAt)
      .lastInsertRowid,
  );
}

export async function accountSettings(
  db: Database.Database,
  id: number,
): Promise<AccountSettings | undefined> {
  return db
    .prepare('SELECT id, email, radius, notification_time FROM accounts WHERE id = ?')
    .get(id) as AccountSettings | undefined;
}

export async function passwordHashOf(
  db: Database.Database,
  id: number,
): Promise<string | undefined> {
  return db.prepare('SELECT password_hash FROM accounts WHERE id = ?').pluck().get(id) as
    string | undefined;
}

/**
 * Changes an account's address and/or password in one step. A new password ends the account's
 * other sessions: every token but `keepToken` (a token's hash) goes. Fails with a unique
 * violation when the address is taken.
 */
export async function changeCredentials(
  db: Database.Database,
  id: number,
  change: {
    email?: { email: string; key: string };
    passwordHash?: string;
    /** The session that made the change, which stays. */
    keepToken: string;
    /** Ends every other session of the account (always so with a new password). */
    endOtherSessions?: boolean;
  },
): Promise<void> {
  db.transaction(() => {
    if (change.email) {
      db.prepare('UPDATE accounts SET email = ?, email_lc = ? WHERE id = ?').run(
        change.email.email,
        change.email.key,
        id,
      );
    }
    if (change.passwordHash) {
      db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(change.passwordHash, id);
    }
    if (change.passwordHash || change.endOtherSessions) {
      db.prepare('DELETE FROM access_tokens WHERE account_id = ? AND token_hash <> ?').run(
        id,
        change.keepToken,
      );
    }
  })();
}

/** Removes an account with everything it holds. */
export async function deleteAccount(db: Database.Database, id: number): Promise<void> {
  db.prepare('DELETE FROM accounts WHERE id = ?').run(id);
}

/** Stores a session token's hash, dropping the account's expired ones. Times in ms. */
export async function createAccessToken(
  db: Database.Database,
  token: { hash: string; accountId: number; now: number; expiresAt: number },
): Promise<void> {
  db.transaction(() => {
    db.prepare('DELETE FROM access_tokens WHERE account_id = ? AND expires_at <= ?').run(
      token.accountId,
      token.now,
    );
    db.prepare(
      'INSERT INTO access_tokens (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(token.hash, token.accountId, token.now, token.expiresAt);
  })();
}

/** The account of a session token's hash while the token has not expired (`now` in ms). */
export async function accountOfToken(
  db: Database.Database,
  tokenHash: string,
  now: number,
): Promise<Account | undefined> {
  return db
    .prepare(
      `SELECT a.id, a.email FROM access_tokens t JOIN accounts a ON a.id = t.account_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(tokenHash, now) as Account | undefined;
}

export async function deleteAccessToken(db: Database.Database, tokenHash: string): Promise<void> {
  db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(tokenHash);
}

export interface PasswordReset {
  id: number;
  account_id: number;
}

/** The unused reset of a link token's hash while it has not expired (`now` in ms). */
export async function validReset(
  db: Database.Database,
  tokenHash: string,
  now: number,
): Promise<PasswordReset | undefined> {
  return db
    .prepare('SELECT id, account_id FROM password_resets WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash, now) as PasswordReset | undefined;
}

/** How many reset links were made for the account since `since` (ms). */
export async function resetsSince(
  db: Database.Database,
  accountId: number,
  since: number,
): Promise<number> {
  return db
    .prepare('SELECT count(*) FROM password_resets WHERE account_id = ? AND created_at > ?')
    .pluck()
    .get(accountId, since) as number;
}

export async function createReset(
  db: Database.Database,
  reset: { accountId: number; tokenHash: string; now: number; expiresAt: number },
): Promise<void> {
  db.prepare(
    'INSERT INTO password_resets (account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(reset.accountId, reset.tokenHash, reset.now, reset.expiresAt);
}

/**
 * Sets the password of a reset's account and ends every session and link of it. A reset is used
 * once: false when it was used meanwhile (of two forms sent with one link, the first counts).
 */
export async function useReset(
  db: Database.Database,
  reset: PasswordReset,
  passwordHash: string,
): Promise<boolean> {
  return db.transaction(() => {
    const taken = db.prepare('DELETE FROM password_resets WHERE id = ?').run(reset.id);
    if (taken.changes === 0) return false;
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(
      passwordHash,
      reset.account_id,
    );
    db.prepare('DELETE FROM access_tokens WHERE account_id = ?').run(reset.account_id);
    db.prepare('DELETE FROM password_resets WHERE account_id = ?').run(reset.account_id);
    return true;
  })();
}
