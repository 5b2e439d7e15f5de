// Amounts computed on the phone are kept in whole fen, so that a sum such as
// 0.1 + 0.2 never shows as 0.30000000000000004 and a discount rounds once.

interface Decimal {
  n: bigint;
  /** the value is n / 10^scale */
  scale: number;
}

/** A decimal number or text as an exact fraction; null when it is not a plain decimal. */
function decimal(v: unknown): Decimal | null {
  let s: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    s = String(v);
  } else if (typeof v === 'string') {
    s = v.trim();
  } else {
    return null;
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d{1,3}))?$/i.exec(s);
  if (!m) return null;
  const whole = m[2] ?? '';
  const frac = m[3] ?? '';
  if (!whole && !frac) return null;
  const exp = Number(m[4] ?? 0);
  let scale = frac.length - exp;
  let n = BigInt(whole + frac || '0');
  if (scale < 0) {
    n *= 10n ** BigInt(-scale);
    scale = 0;
  }
  // more than 30 decimal places is no amount of money anyone sends
  if (scale > 30) return null;
  return { n: m[1] === '-' ? -n : n, scale };
}

/**
 * The product of the factors, in yuan, as whole fen rounded half away from zero;
 * null when a factor is no number.
 */
export function fenOfProduct(...factors: unknown[]): number | null {
  let n = 100n;
  let scale = 0;
  for (const f of factors) {
    const d = decimal(f);
    if (!d) return null;
    n *= d.n;
    scale += d.scale;
  }
  const den = 10n ** BigInt(scale);
  const neg = n < 0n;
  const abs = neg ? -n : n;
  const rounded = (2n * abs + den) / (2n * den);
  return Number(neg ? -rounded : rounded);
}

/** Whole fen as yuan with two decimals: 30 → "0.30". */
export function formatFen(fen: number): string {
  const abs = Math.abs(Math.round(fen));
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  return `${fen < 0 && abs ? '-' : ''}${yuan}.${cents < 10 ? '0' : ''}${cents}`;
}
