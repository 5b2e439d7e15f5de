import type { Controller } from '../kit';
import { logcz } from './logcz';

export const CONTROLLERS: Record<string, Controller> = { logcz };

/** calls that carry no signature */
export const UNSIGNED = new Set<string>(['infocz/version']);
