import type { Controller } from '../kit';

export const riders: Controller = {};
