/** Member level names by `vipcz`; other values have none. */
export const LEVELS: Record<number, string> = { 1: '普通会员', 2: '超级会员', 3: '合伙人' };
