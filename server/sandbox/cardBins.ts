// The demo card lookup: a small table of real issuer prefixes (BINs) of mainland banks, and the
// check digit. It answers as the public card-BIN lookup does, so the app cannot tell them apart.

/** issuer prefix → the lookup's bank code */
export const CARD_BINS: Record<string, string> = {
  '622202': 'ICBC', '622208': 'ICBC', '621226': 'ICBC', '621225': 'ICBC',
  '622848': 'ABC', '622845': 'ABC', '622846': 'ABC',
  '621661': 'BOC', '621663': 'BOC', '456351': 'BOC',
  '621700': 'CCB', '622700': 'CCB', '436742': 'CCB',
  '622260': 'COMM', '622262': 'COMM',
  '621483': 'CMB', '621485': 'CMB', '622580': 'CMB', '622588': 'CMB',
  '621799': 'PSBC', '622188': 'PSBC',
  '622690': 'CITIC', '622691': 'CITIC', '622692': 'CITIC',
  '622660': 'CEB', '622662': 'CEB', '622663': 'CEB',
  '622622': 'CMBC', '622615': 'CMBC', '622617': 'CMBC',
  '622909': 'CIB', '622908': 'CIB',
  '622521': 'SPDB', '622522': 'SPDB', '622523': 'SPDB',
  '622630': 'HXBANK', '622631': 'HXBANK', '622632': 'HXBANK',
  '622568': 'GDB', '622556': 'GDB',
  '622155': 'SPABANK', '622156': 'SPABANK', '622157': 'SPABANK',
  '622892': 'SHBANK',
  '622281': 'NBBANK', '622316': 'NBBANK',
  '603367': 'HZCB',
};

/** the Luhn check digit test that every mainland card number passes */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** a body of digits completed with its check digit (for demo data and tests) */
export function withCheckDigit(body: string): string {
  for (let d = 0; d <= 9; d++) if (luhnValid(body + d)) return body + d;
  throw new Error('unreachable');
}

/** the bank code of a card number, or null when it is not one the table knows */
export function cardBank(cardNo: string): string | null {
  if (!/^\d{16,19}$/.test(cardNo) || !luhnValid(cardNo)) return null;
  return CARD_BINS[cardNo.slice(0, 6)] ?? null;
}
