// Signature of a backend call: sorted name=value texts, the signing key appended,
// MD5 in capitals, first 18 characters. Shared with the demo backend, which checks it.

export type FieldValue = string | number | boolean | readonly (string | number)[];
export type Fields = Record<string, FieldValue | null | undefined>;

/** Text form of one value as it enters the signature. */
export function valueText(value: FieldValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value.map((v) => (typeof v === 'number' ? numberText(v) : v)).join(',');
}

function numberText(n: number): string {
  // JavaScript's own shortest round-trip form: 1, 0.5, 12.35; -0 reads as 0
  return Object.is(n, -0) ? '0' : String(n);
}

/** Fields that travel: absent (undefined or null) values are left out of body and signature alike. */
export function presentFields(fields: Fields): [string, FieldValue][] {
  const out: [string, FieldValue][] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'pwd' || value === undefined || value === null) continue;
    out.push([name, value]);
  }
  return out;
}

/** Compares by UTF-16 code units, a prefix first: the plain order of JavaScript strings. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text that is digested. */
export function signText(fields: Fields, apiKey: string): string {
  const parts = presentFields(fields).map(([name, value]) => `${name}=${valueText(value)}`);
  parts.sort(byCodeUnits);
  return `${parts.join('&')}&appkey=${apiKey}`;
}

export type Md5 = (text: string) => string;

export function SignRequest(fields: Fields, apiKey: string, md5: Md5): string {
  return md5(signText(fields, apiKey)).toUpperCase().slice(0, 18);
}
