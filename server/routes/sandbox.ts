import type { Controller } from '../kit';

export const sandbox: Controller = {};
