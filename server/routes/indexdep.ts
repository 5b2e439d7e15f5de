import type { Controller } from '../kit';

export const indexdep: Controller = {};
