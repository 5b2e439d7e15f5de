/*
 * Turns a password into a scrypt record that carries its own cost and salt, and checks a password
 * by reading both back from that record.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with a per-password salt, stored as "scrypt$N$salt$hash" (hex)
const N = 16384;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N });
  return `scrypt$${N}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false;
  const n = Number(parts[1]);
  const salt = Buffer.from(parts[2]!, 'hex');
  const expected = Buffer.from(parts[3]!, 'hex');
  // timingSafeEqual throws when lengths differ, so a hash of other than 32 bytes is refused before
  // it.
  if (!Number.isInteger(n) || expected.length !== 32) return false;
  const actual = scryptSync(password, salt, 32, { N: n });
  return timingSafeEqual(actual, expected);
}
