/** The recognition service's address as CARNUM_HOST gives it, without a trailing slash; "" means the demo sandbox. */
export const plateHost = (raw: string): string => raw.trim().replace(/\/+$/, '');
