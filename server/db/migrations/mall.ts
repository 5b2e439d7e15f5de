import type { Migration } from './types';

export const mall: Migration[] = [];
