/*
 * Signs a request body and checks the signature a body brings, both through one normalisation of
 * the fields, so signer and checker hash the same input.
 */
import { createHash } from 'node:crypto';
import { SignRequest, type Fields } from '../src/core/SignRequest';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Body fields as the app signed them: records arrive already as JSON text. */
function asFields(body: Record<string, unknown>): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(body)) {
    // The signature cannot cover itself, and null or undefined fields count as absent.
    if (k === 'pwd' || v === null || v === undefined) continue;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = v;
    else if (Array.isArray(v)) out[k] = v.map((x) => (typeof x === 'number' ? x : typeof x === 'string' ? x : JSON.stringify(x)));
    else out[k] = JSON.stringify(v);
  }
  return out;
}

export function signBody(body: Record<string, unknown>, apiKey: string): string {
  return SignRequest(asFields(body), apiKey, md5);
}

export function verifyBody(body: Record<string, unknown>, apiKey: string): boolean {
  const pwd = body.pwd;
  if (typeof pwd !== 'string' || pwd.length !== 18) return false;
  const expected = signBody(body, apiKey);
  // Hashing both first gives buffers of 32 bytes each, whatever length SignRequest returns.
  return createHash('sha256').update(pwd).digest().equals(createHash('sha256').update(expected).digest());
}
