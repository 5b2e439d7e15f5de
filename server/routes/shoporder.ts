import type { Controller } from '../kit';

export const shoporder: Controller = {};
