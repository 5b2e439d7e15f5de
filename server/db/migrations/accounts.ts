import type { Migration } from './types';

export const accounts: Migration[] = [];
