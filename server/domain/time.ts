// Times as the screens show them, in China time whatever zone the server runs in.

/** "2026-06-01 10:00" in China, where the shop is */
export function chinaTime(unix: number): string {
  return new Date((unix + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');
}
