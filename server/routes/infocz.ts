import type { Controller } from '../kit';

export const infocz: Controller = {};
