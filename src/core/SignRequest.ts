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

/**
 * The shortest decimal that reads back as `n`, always written out in full: 1, 0.5, 12.35,
 * 0.0000001, 1500000000000000000000; -0 reads as 0. `String(n)` has the digits but switches
 * to an exponent below 1e-6 and from 1e21 up, which other signers do not write.
 */
export function numberText(n: number): string {
  if (n === 0) return '0';
  const shortest = String(n);
  const e = shortest.indexOf('e');
  if (e < 0) return shortest;
  const sign = n < 0 ? '-' : '';
  const mantissa = shortest.slice(sign.length, e);
  const exponent = Number(shortest.slice(e + 1));
  const digits = mantissa.replace('.', '');
  // where the point falls, counted in digits from the left
  const point = (mantissa.indexOf('.') < 0 ? mantissa.length : mantissa.indexOf('.')) + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Fields that travel: absent values are left out of body and signature alike. A number that is
 * not finite counts as absent: JSON would send it as null, which the receiver leaves out.
 */
export function presentFields(fields: Fields): [string, FieldValue][] {
  const out: [string, FieldValue][] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'pwd' || value === undefined || value === null) continue;
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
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

/** The body of a signed call: the fields that travel, in their order, and their signature `pwd`. */
export function signedBody(fields: Fields, apiKey: string, md5: Md5): Record<string, unknown> {
  return { ...Object.fromEntries(presentFields(fields)), pwd: SignRequest(fields, apiKey, md5) };
}
