// The contract between the app and its backend: one entry per endpoint the app calls, with
// its request fields and the shape of its reply. The server validates every body with it.
import type { Static } from '@sinclair/typebox';
import { indexdep } from './depot.ts';
import { infocz } from './centre.ts';
import { logcz, logpe } from './accounts.ts';
import { indexshop, shopcar, shoporder } from './mall.ts';
import { riders } from './riders.ts';
import type { Entry } from './kit.ts';

export { REFUSAL } from './kit.ts';

export const ENDPOINTS = { ...logcz, ...logpe, ...riders, ...indexshop, ...indexdep, ...infocz, ...shopcar, ...shoporder } as const;

export type Endpoint = keyof typeof ENDPOINTS;
export type Request<E extends Endpoint> = Static<(typeof ENDPOINTS)[E]['request']>;
export type Reply<E extends Endpoint> = Static<(typeof ENDPOINTS)[E]['reply']>;

export const isEndpoint = (name: string): name is Endpoint => Object.hasOwn(ENDPOINTS, name);
export const entry = (name: Endpoint): Entry => ENDPOINTS[name];

/** The picture upload: a multipart POST whose file part is "file". */
export const UPLOAD = 'upload/index';

export { AddressRecord } from './centre.ts';
export { DepotAccount } from './accounts.ts';
export { GoodsRow } from './mall.ts';
export { RiderOrder } from './riders.ts';
