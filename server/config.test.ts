import { describe, expect, it } from 'vitest';
import { publicSettings, readConfig } from './config';

describe('DATABASE_URL', () => {
  it.each<[string, string | undefined, string]>([
    ['absent: SQLite in the data folder', undefined, ''],
    ['blank: SQLite too', '  ', ''],
    ['a postgres:// address', 'postgres://vt:secret@db.internal:5432/vantorin', 'postgres://vt:secret@db.internal:5432/vantorin'],
    ['a postgresql:// address', 'postgresql://vt@127.0.0.1/vantorin', 'postgresql://vt@127.0.0.1/vantorin'],
  ])('%s', (_n, value, url) => {
    expect(readConfig(value === undefined ? {} : { DATABASE_URL: value }).databaseUrl).toBe(url);
  });

  it.each(['mysql://vt@db/vantorin', './data/vantorin.sqlite', 'postgres://'])('stops the server at start for %s', (value) => {
    expect(() => readConfig({ DATABASE_URL: value })).toThrow(/DATABASE_URL/);
  });

  it('is never served to the app: it holds the database password', () => {
    const served = JSON.stringify(publicSettings(readConfig({ DATABASE_URL: 'postgres://vt:secret@db.internal/vantorin' })));
    expect(served).not.toContain('secret');
    expect(served).not.toContain('db.internal');
  });
});
