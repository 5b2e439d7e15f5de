import type { Controller } from '../kit';

export const indexshop: Controller = {};
