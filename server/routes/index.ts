/*
 * Gathers the route modules' controllers into one table, keyed by the first part of a call such as
 * `indexdep/businesstj`. Several modules may share a key; their services are then merged into one
 * controller.
 */
import type { Controller } from '../kit';
import { activities, posts } from './community';
import { indexdep } from './indexdep';
import { indexdepBusiness } from './indexdep.business';
import { indexdepMembers } from './indexdep.members';
import { indexdepMoney } from './indexdep.money';
import { indexshop } from './indexshop';
import { infocz } from './infocz';
import { infoczRemind } from './infocz.remind';
import { logcz } from './logcz';
import { logpe } from './logpe';
import { notices } from './notices';
import { riders } from './riders';
import { ridersWork } from './riders.work';
import { sandbox, sandboxGets } from './sandbox';
import { shopcar } from './shopcar';
import { shoporder } from './shoporder';
import { wallet } from './wallet';

/**
 * Where two objects spread under one key hold the same service name, the later one replaces the
 * earlier without an error, so service names must stay unique within a key.
 */
export const CONTROLLERS: Record<string, Controller> = { logcz, logpe, riders: { ...riders, ...ridersWork }, indexshop: { ...indexshop, ...activities, ...notices }, indexdep: { ...indexdep, ...indexdepBusiness, ...indexdepMembers, ...indexdepMoney }, infocz: { ...infocz, ...posts, ...wallet, ...infoczRemind }, shopcar, shoporder, sandbox };


/** sandbox services asked with a GET (GET /api/sandbox/<action>, the query as fields) */
export const SANDBOX_GETS: Controller = sandboxGets;
