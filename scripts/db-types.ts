// Writes server/db/schema.ts, the row types of every table, from the schema steps as they stand:
// tsx scripts/db-types.ts. Run it after adding a step; the types are declared once, there.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { MIGRATIONS } from '../server/db/migrations';

const db = new Database(':memory:');
for (const m of MIGRATIONS) db.exec(m.sql);

interface Col {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}
const camel = (t: string) => t.replace(/(^|_)([a-z])/g, (_m, _u, c: string) => c.toUpperCase());
const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((r) => r.name);

const out: string[] = [
  '// Row types of every table, written by scripts/db-types.ts from the schema steps: change a step, then run it again.',
  "import type { Generated } from 'kysely';",
  '',
];
for (const t of tables) {
  const cols = db.prepare(`PRAGMA table_info(${t})`).all() as Col[];
  const pks = cols.filter((c) => c.pk).length;
  out.push(`export interface ${camel(t)}Table {`);
  for (const c of cols) {
    const base = /INT|REAL|NUM/i.test(c.type) ? 'number' : /BLOB/i.test(c.type) ? 'Buffer' : 'string';
    const nullable = !c.notnull && !(c.pk && pks === 1 && /INT/i.test(c.type));
    let ty = nullable ? `${base} | null` : base;
    // filled in by the database when an insert leaves it out
    if ((c.pk && pks === 1 && c.name === 'id') || c.dflt_value !== null) ty = `Generated<${ty}>`;
    out.push(`  ${c.name}: ${ty};`);
  }
  out.push('}', '');
}
out.push('export interface Database {');
for (const t of tables) out.push(`  ${t}: ${camel(t)}Table;`);
out.push('}', '');
fs.writeFileSync(new URL('../server/db/schema.ts', import.meta.url), out.join('\n'));
console.log(`server/db/schema.ts: ${tables.length} tables`);
