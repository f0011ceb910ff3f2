import type Database from 'better-sqlite3';

/**
 * What the notification side keeps: notifications waiting for a device that is not listening,
 * each device's Hunt-list schedule (when it is next due, the last day it was checked, how far
 * it has been told), the promotions in the order they started or changed, and how to reach a
 * device (the language of its texts, whether it listens on the channel).
 *
 * Databases made before the schedule kept one "told" row per device and promotion and one
 * "watched" row per device; the rows of the first are read once, at each device's next check,
 * and the second is copied into the schedule.
 */
export function createPushTables(db: Database.Database): void {
  db.transaction(() => {
    db.exec(`
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_outbox_by_device ON push_outbox (device_id, id);
CREATE INDEX IF NOT EXISTS push_outbox_by_age ON push_outbox (created_at);

CREATE TABLE IF NOT EXISTS push_devices (
  device_id INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
  language TEXT NOT NULL DEFAULT 'en',
  channel INTEGER NOT NULL DEFAULT 0
);

-- One row per device. next_due_at (ms) is when the check next looks at it; 0 means "work it out
-- anew" (a new device, or its hour changed). claimed_day is the day an instance took it on;
-- last_day the day its check finished. watermark is the promotion sequence number it has been
-- told up to, for the folded names in told_names (a JSON array); a name added later is
-- matched against every promotion.
CREATE TABLE IF NOT EXISTS push_schedule (
  device_id INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
  next_due_at INTEGER NOT NULL DEFAULT 0,
  claimed_day TEXT,
  last_day TEXT,
  watermark INTEGER NOT NULL DEFAULT 0,
  told_names TEXT
);
CREATE INDEX IF NOT EXISTS push_schedule_by_due ON push_schedule (next_due_at);

-- Each product's promotion dates as last seen, numbered in the order they were first seen or
-- changed (seq), so that a device needs only the number it has been told up to.
CREATE TABLE IF NOT EXISTS push_promotions (
  product_id INTEGER PRIMARY KEY,
  start_day INTEGER NOT NULL,
  end_day INTEGER NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_promotions_by_seq ON push_promotions (seq);

CREATE INDEX IF NOT EXISTS devices_by_account ON devices (account_id);

CREATE TRIGGER IF NOT EXISTS push_schedule_of_new_device AFTER INSERT ON devices
BEGIN
  INSERT OR IGNORE INTO push_schedule (device_id) VALUES (NEW.id);
END;
CREATE TRIGGER IF NOT EXISTS push_schedule_of_device_hour
AFTER UPDATE OF notification_time, account_id ON devices
BEGIN
  UPDATE push_schedule SET next_due_at = 0 WHERE device_id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS push_schedule_of_account_hour
AFTER UPDATE OF notification_time ON accounts
BEGIN
  UPDATE push_schedule SET next_due_at = 0
  WHERE device_id IN (SELECT id FROM devices WHERE account_id = NEW.id);
END;
`);
    // Every device has its schedule row (the trigger above adds it); the devices of an older
    // database gain theirs here, with the day they were last checked.
    const hadWatch =
      db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'push_watch'")
        .get() !== undefined;
    if (hadWatch) {
      db.exec(`INSERT OR IGNORE INTO push_schedule (device_id, last_day)
               SELECT d.id, w.last_day FROM devices d LEFT JOIN push_watch w ON w.device_id = d.id;
               DROP TABLE push_watch;`);
    }
  })();
}
