import type { Controller } from '../kit';

export const logpe: Controller = {};
