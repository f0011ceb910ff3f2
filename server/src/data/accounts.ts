import type { Db } from '../db/driver';

export { isUniqueViolation } from '../db/driver';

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

/** The account of an address, compared as its lower-cased key. */
export async function accountByEmail(
  db: Db,
  emailKey: string,
): Promise<(Account & { password_hash: string }) | undefined> {
  return db.get('SELECT id, email, password_hash FROM accounts WHERE email_lc = ?', [emailKey]);
}

/** Whether an account other than `except` uses the address. */
export async function emailTaken(db: Db, emailKey: string, except?: number): Promise<boolean> {
  return (
    (await db.get('SELECT 1 FROM accounts WHERE email_lc = ? AND id <> ?', [
      emailKey,
      except ?? -1,
    ])) !== undefined
  );
}

/** Adds an account; fails with a unique violation when the address is taken. */
export async function createAccount(
  db: Db,
  account: {
    email: string;
    emailKey: string;
    passwordHash: string;
    radius: number;
    createdAt: string;
  },
): Promise<number> {
  const { rows } = await db.run<{ id: number }>(
    `INSERT INTO accounts (email, email_lc, password_hash, radius, created_at)
     VALUES (?, ?, ?, ?, ?) RETURNING id`,
    [account.email, account.emailKey, account.passwordHash, account.radius, account.createdAt],
  );
  return Number(rows[0].id);
}

export async function accountSettings(db: Db, id: number): Promise<AccountSettings | undefined> {
  return db.get('SELECT id, email, radius, notification_time FROM accounts WHERE id = ?', [id]);
}

export async function passwordHashOf(db: Db, id: number): Promise<string | undefined> {
  return db.value('SELECT password_hash FROM accounts WHERE id = ?', [id]);
}

/**
 * Changes an account's address and/or password in one step. A new password ends the account's
 * other sessions: every token but `keepToken` (a token's hash) goes. Fails with a unique
 * violation when the address is taken.
 */
export async function changeCredentials(
  db: Db,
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
  await db.transaction(async (tx) => {
    if (change.email) {
      await tx.run('UPDATE accounts SET email = ?, email_lc = ? WHERE id = ?', [
        change.email.email,
        change.email.key,
        id,
      ]);
    }
    if (change.passwordHash) {
      await tx.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [change.passwordHash, id]);
    }
    if (change.passwordHash || change.endOtherSessions) {
      await tx.run('DELETE FROM access_tokens WHERE account_id = ? AND token_hash <> ?', [
        id,
        change.keepToken,
      ]);
    }
  });
}

/** Removes an account with everything it holds. */
export async function deleteAccount(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM accounts WHERE id = ?', [id]);
}

/** Stores a session token's hash, dropping the account's expired ones. Times in ms. */
export async function createAccessToken(
  db: Db,
  token: { hash: string; accountId: number; now: number; expiresAt: number },
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM access_tokens WHERE account_id = ? AND expires_at <= ?', [
      token.accountId,
      token.now,
    ]);
    await tx.run(
      'INSERT INTO access_tokens (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [token.hash, token.accountId, token.now, token.expiresAt],
    );
  });
}

/** The account of a session token's hash while the token has not expired (`now` in ms). */
export async function accountOfToken(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<Account | undefined> {
  return db.get(
    `SELECT a.id, a.email FROM access_tokens t JOIN accounts a ON a.id = t.account_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
    [tokenHash, now],
  );
}

export async function deleteAccessToken(db: Db, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM access_tokens WHERE token_hash = ?', [tokenHash]);
}

export interface PasswordReset {
  id: number;
  account_id: number;
}

/** The unused reset of a link token's hash while it has not expired (`now` in ms). */
export async function validReset(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<PasswordReset | undefined> {
  return db.get(
    'SELECT id, account_id FROM password_resets WHERE token_hash = ? AND expires_at > ?',
    [tokenHash, now],
  );
}

/** How many reset links were made for the account since `since` (ms). */
export async function resetsSince(db: Db, accountId: number, since: number): Promise<number> {
  return Number(
    await db.value('SELECT count(*) FROM password_resets WHERE account_id = ? AND created_at > ?', [
      accountId,
      since,
    ]),
  );
}

export async function createReset(
  db: Db,
  reset: { accountId: number; tokenHash: string; now: number; expiresAt: number },
): Promise<void> {
  await db.run(
    'INSERT INTO password_resets (account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [reset.accountId, reset.tokenHash, reset.now, reset.expiresAt],
  );
}

/**
 * Sets the password of a reset's account and ends every session and link of it. A reset is used
 * once: false when it was used meanwhile (of two forms sent with one link, the first counts).
 */
export async function useReset(
  db: Db,
  reset: PasswordReset,
  passwordHash: string,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const taken = await tx.run('DELETE FROM password_resets WHERE id = ?', [reset.id]);
    if (taken.changes === 0) return false;
    await tx.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [
      passwordHash,
      reset.account_id,
    ]);
    await tx.run('DELETE FROM access_tokens WHERE account_id = ?', [reset.account_id]);
    await tx.run('DELETE FROM password_resets WHERE account_id = ?', [reset.account_id]);
    return true;
  });
}
