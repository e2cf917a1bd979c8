// The relay's shared state on Cloudflare's engine: the picture quotas and the addresses each
// install was answered with, in one Durable Object. A Durable Object runs one event at a
// time and its SQLite storage calls are synchronous, so a `take` that checks every limit and
// then takes from each cannot interleave with another: it is atomic without a lock.
//
// The state is in the object's storage rather than in its memory: the engine evicts an idle
// object, and a quota that forgot its counts would let more pictures through, an address
// forgotten would refuse a download the app is owed. An alarm clears what has expired.
import { DurableObject } from 'cloudflare:workers';
import { isKind } from './store.mjs';

/** How long after a write the expired rows are cleared. */
const SWEEP_AFTER_MS = 60_000;

export class RelayStore extends DurableObject {
  constructor(ctx, env) {
    super(ctx, env);
    this.sql = ctx.storage.sql;
    this.sql.exec(
      `CREATE TABLE IF NOT EXISTS windows (key TEXT PRIMARY KEY, used INTEGER NOT NULL, ends_at INTEGER NOT NULL);
       CREATE INDEX IF NOT EXISTS windows_ends ON windows (ends_at);
       CREATE TABLE IF NOT EXISTS addresses (
         install TEXT NOT NULL, address TEXT NOT NULL, service TEXT NOT NULL, expires_at INTEGER NOT NULL,
         PRIMARY KEY (install, address));
       CREATE INDEX IF NOT EXISTS addresses_expiry ON addresses (expires_at);`,
    );
  }

  /** Checks every limit; takes one point from each only when all have room. */
  async take(limits) {
    const now = Date.now();
    const windows = limits.map((limit) => {
      const row = this.sql.exec('SELECT used, ends_at FROM windows WHERE key = ?', limit.key).toArray()[0];
      // A window that has ended counts from nothing again.
      return row && row.ends_at > now
        ? { used: row.used, endsAt: row.ends_at }
        : { used: 0, endsAt: now + limit.windowMs };
    });
    const full = windows.flatMap((w, i) => (w.used >= limits[i].points ? [w.endsAt - now] : []));
    if (full.length > 0) return { ok: false, retryAfterMs: Math.max(...full) };
    windows.forEach((w, i) => {
      this.sql.exec(
        'INSERT OR REPLACE INTO windows (key, used, ends_at) VALUES (?, ?, ?)',
        limits[i].key,
        w.used + 1,
        w.endsAt,
      );
    });
    await this.sweepLater();
    return { ok: true };
  }

  /** Gives back one point to each of these windows still live and not empty. */
  refund(limits) {
    const now = Date.now();
    for (const limit of limits)
      this.sql.exec(
        'UPDATE windows SET used = used - 1 WHERE key = ? AND ends_at > ? AND used > 0',
        limit.key,
        now,
      );
  }

  /** Remembers these addresses for the install, each for ttlMs; at most `cap` per install, the oldest going first. */
  async remember(install, entries, ttlMs, cap) {
    const expiresAt = Date.now() + ttlMs;
    for (const { address, service } of entries) {
      // REPLACE gives the row a new rowid, so an address answered again counts as the newest.
      this.sql.exec(
        'INSERT OR REPLACE INTO addresses (install, address, service, expires_at) VALUES (?, ?, ?, ?)',
        install,
        address,
        service,
        expiresAt,
      );
    }
    this.sql.exec(
      `DELETE FROM addresses WHERE install = ?1 AND rowid NOT IN
         (SELECT rowid FROM addresses WHERE install = ?1 ORDER BY rowid DESC LIMIT ?2)`,
      install,
      cap,
    );
    await this.sweepLater();
  }

  /** The service whose answer gave this install that address, or undefined. */
  serviceOf(install, address) {
    const row = this.sql
      .exec(
        'SELECT service FROM addresses WHERE install = ? AND address = ? AND expires_at > ?',
        install,
        address,
        Date.now(),
      )
      .toArray()[0];
    return row?.service;
  }

  /** A take only for an address answered to the install as this kind, in one event. */
  async takeIfAnswered(install, address, kind, limits) {
    const service = this.serviceOf(install, address);
    if (!isKind(service, kind)) return { answered: false };
    return { answered: true, service, ...(await this.take(limits)) };
  }

  ping() {
    return true;
  }

  async sweepLater() {
    if ((await this.ctx.storage.getAlarm()) === null)
      await this.ctx.storage.setAlarm(Date.now() + SWEEP_AFTER_MS);
  }

  async alarm() {
    const now = Date.now();
    this.sql.exec('DELETE FROM windows WHERE ends_at <= ?', now);
    this.sql.exec('DELETE FROM addresses WHERE expires_at <= ?', now);
    const left = this.sql
      .exec('SELECT (SELECT COUNT(*) FROM windows) + (SELECT COUNT(*) FROM addresses) AS n')
      .one().n;
    if (left > 0) await this.ctx.storage.setAlarm(now + SWEEP_AFTER_MS);
  }
}
