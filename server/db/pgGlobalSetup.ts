// The PostgreSQL run of the server tests: one name for the run's templates, dropped at the end.
import { randomBytes } from 'node:crypto';
import { dropRun } from './pgtest';

export default function setup(): () => Promise<void> {
  const run = randomBytes(4).toString('hex');
  process.env.VT_PG_RUN = run;
  return () => dropRun(run);
}
