// Queries of where a rider is, and of who may know it.
import type { Point } from '../../domain/tracking';
import type { Kdb } from '../store';

export async function reportedPosition(k: Kdb, riderId: number): Promise<Point | undefined> {
  return k.selectFrom('rider_positions').select(['lat', 'lng']).where('rider_id', '=', riderId).executeTakeFirst();
}

export async function demoRoute(k: Kdb, riderId: number): Promise<Point[]> {
  return k.selectFrom('rider_routes').select(['lat', 'lng']).where('rider_id', '=', riderId).orderBy('seq').execute();
}

/** the rider has an order of the account on its way (status 4) */
export async function bringsOrderOf(k: Kdb, riderId: number, usertype: number, uid: number): Promise<boolean> {
  const row = await k
    .selectFrom('deliveries as d')
    .innerJoin('orders as o', 'o.id', 'd.order_id')
    .select('d.id')
    .where('d.rider_id', '=', riderId)
    .where('o.usertype', '=', usertype)
    .where('o.uid', '=', uid)
    .where('o.status', '=', 4)
    .executeTakeFirst();
  return !!row;
}

export async function rider(k: Kdb, id: number): Promise<{ id: number; name: string; phone: string; pic: string } | undefined> {
  return k.selectFrom('riders').select(['id', 'name', 'phone', 'pic']).where('id', '=', id).executeTakeFirst();
}
