/*
 * Checks that the schema steps run once each and in order, whatever state the data file is in. It
 * covers a new database, one already up to date, two processes racing for the same empty folder,
 * and files that still count their steps by area. Most cases call migrate on an in-memory database
 * and compare the ids it reports; the race needs real processes and a file on disk.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS } from './migrations';
import { migrate } from './index';

const NOW = Date.UTC(2026, 5, 1, 2);
/**
 * The promise rejects when the child exits with an error, so a server that fails to start fails
 * the test.
 */
const run = promisify(execFile);
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'vt-migrate-'));

describe('the one list of schema steps', () => {
  it('is numbered 1, 2, 3 … in its order', () => {
    expect(MIGRATIONS.map((m) => m.id)).toEqual(MIGRATIONS.map((_m, i) => i + 1));
  });

  it('brings two servers started together on an empty data folder both up, seeded once', async () => {
    const dir = tmp();
    // With -e there is no script path, so argv[1] is the folder passed after the code. The module
    // path is resolved from the working directory, which must be the project root.
    const open = `import('${path.resolve('server/db/index.ts')}').then((m) => { m.openDb(process.argv[1]).close(); })`;
    const start = () => run(process.execPath, ['--import', 'tsx', '-e', open, dir], { timeout: 60_000 });
    await Promise.all([start(), start()]);
    // Opened read-only and after both children have ended, so the check itself changes nothing.
    const db = new Database(path.join(dir, 'vantorin.sqlite'), { readonly: true });
    expect((db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get() as { n: number }).n).toBe(MIGRATIONS.length);
    expect((db.prepare("SELECT COUNT(*) AS n FROM users WHERE phone = '13800000001'").get() as { n: number }).n).toBe(1);
    db.close();
  });

  it('runs nothing twice and seeds nothing again on a database that is up to date', () => {
    const db = new Database(':memory:');
    expect(migrate(db, NOW)).toEqual({ ran: MIGRATIONS.map((m) => m.id), seeded: true });
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    expect(migrate(db, NOW)).toEqual({ ran: [], seeded: false });
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
  });

  // the steps added once the areas no longer counted their own still run on such a file
  const LATER = MIGRATIONS.filter((m) => m.id > 14).map((m) => m.id);
  // Each row gives a name, the steps each area had counted, and the ids that must still run. In
  // the second row five areas had one step each, so ids 1 to 5 are done and 6 onwards is pending.
  it.each<[string, Record<string, number>, number[]]>([
    ['a data file that had run every area', { core: 1, accounts: 1, mall: 1, centre: 1, orders: 2, community: 1, depot: 1, riders: 1, wallet: 1, depotMoney: 1, remind: 1, depotCentre: 1, depotHistory: 1 }, LATER],
    ['one that stopped after the first step of orders', { core: 1, accounts: 1, mall: 1, centre: 1, orders: 1 }, MIGRATIONS.filter((m) => m.id >= 6).map((m) => m.id)],
  ])('takes over %s from when each area counted its own steps', (_n, versions, pending) => {
    const db = new Database(':memory:');
    // legacy holds a step's area and its number within that area; an area not listed counts as 0.
    // With orders at 1, its first step is taken and its second is not.
    const had = MIGRATIONS.filter((m) => (versions[m.legacy[0]] ?? 0) >= m.legacy[1]);
    // Only the SQL runs, not the seeds, so demo data appearing later would come from migrate.
    for (const m of had) db.exec(m.sql);
    db.exec('CREATE TABLE schema_steps (area TEXT PRIMARY KEY, version INTEGER NOT NULL)');
    for (const [area, v] of Object.entries(versions)) db.prepare('INSERT INTO schema_steps VALUES (?, ?)').run(area, v);
    // its data is kept, not seeded over
    expect(migrate(db, NOW)).toEqual({ ran: pending, seeded: false });
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_steps'").get()).toBeUndefined();
    // The steps taken over must be recorded along with those just run, or the next start would run
    // them again.
    expect((db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get() as { n: number }).n).toBe(MIGRATIONS.length);
  });
});
