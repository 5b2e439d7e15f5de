import { num } from '@/core/reply';

/** "会员9.5折" for a member discount factor below 1; nothing for 1, absent or nonsense. */
export function discountLabel(zk: unknown): string {
  const n = num(zk, NaN);
  if (!(n > 0 && n < 1)) return '';
  return `会员${Math.round(n * 100) / 10}折`;
}
