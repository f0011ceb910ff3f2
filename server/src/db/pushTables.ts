import type Database from 'better-sqlite3';

/**
 * What the notification side keeps: notifications waiting for a device that is not listening,
 * the promotions each device has been told of, the last day its Hunt list was checked, and
 * how to reach it (the language of its texts, whether it listens on the channel).
 */
export function createPushTables(db: Database.Database): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_outbox_by_device ON push_outbox (device_id, id);

CREATE TABLE IF NOT EXISTS push_told (
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  promotion TEXT NOT NULL,
  PRIMARY KEY (device_id, promotion)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS push_watch (
  device_id INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
  last_day TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_devices (
  device_id INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
  language TEXT NOT NULL DEFAULT 'en',
  channel INTEGER NOT NULL DEFAULT 0
);
`);
}
