// What the bank-card and withdrawal calls share.

/** A card number as replies show it: the issuer prefix and the last four digits. */
export function maskCard(banknum: string): string {
  const digits = banknum.replace(/\s+/g, '');
  if (digits.length <= 8) return '**** ' + digits.slice(-4);
  return `${digits.slice(0, 4)} **** **** ${digits.slice(-4)}`;
}
