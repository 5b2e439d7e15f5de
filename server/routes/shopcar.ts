import type { Controller } from '../kit';

export const shopcar: Controller = {};
