import type { AppContext } from '../context';

/**
 * A phone's push token changed (or a push token replaced the installation id it used before):
 * what the backend kept under the previous token — settings, Hunt list, notifications — moves
 * to the new one, so nothing is lost. When the new token is known already, the previous
 * device's settings go over to it, and its names too unless it has none.
 */
export function moveDevice(ctx: AppContext, previous: string, next: string): void {
  const db = ctx.db;
  const idOf = (token: string): number | undefined =>
    (db.prepare('SELECT id FROM devices WHERE token = ?').get(token) as { id: number } | undefined)
      ?.id;
  const old = idOf(previous);
  if (old === undefined || previous === next) return;
  const target = idOf(next);
  db.transaction(() => {
    if (target === undefined) {
      db.prepare('UPDATE devices SET token = ? WHERE id = ?').run(next, old);
      return;
    }
    db.prepare(
      `UPDATE devices SET
         (radius, notification_time, latitude, longitude, account_id) =
         (SELECT o.radius, o.notification_time, o.latitude, o.longitude,
                 coalesce(o.account_id, devices.account_id)
          FROM devices o WHERE o.id = @old)
       WHERE id = @target`,
    ).run({ old, target });
    const hasNames = db.prepare('SELECT 1 FROM favorites WHERE device_id = ?').get(old);
    if (hasNames) {
      db.prepare('DELETE FROM favorites WHERE device_id = ?').run(target);
      db.prepare('UPDATE favorites SET device_id = ? WHERE device_id = ?').run(target, old);
    }
    db.prepare('UPDATE push_outbox SET device_id = ? WHERE device_id = ?').run(target, old);
    db.prepare('DELETE FROM devices WHERE id = ?').run(old);
  })();
}
