/** A reply member or session value as a request field: texts and numbers travel as they are, anything else as "". */
export const field = (v: unknown): string | number =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '';
