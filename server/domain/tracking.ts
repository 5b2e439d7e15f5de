// Where a rider is: the last position the rider's phone reported, or, for a demo rider that has
// reported nothing, a point along the rider's seeded route, ridden back and forth by the clock.
import * as repo from '../db/repos/tracking';
import type { Kdb } from '../db/store';

export interface Point {
  lat: number;
  lng: number;
}

/** seconds a demo rider takes from one end of the route to the other */
export const ROUTE_SECONDS = 12 * 60;

const RAD = Math.PI / 180;

/** metres between two points on a sphere the size of the earth */
function metres(a: Point, b: Point): number {
  const h = Math.sin(((b.lat - a.lat) * RAD) / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(((b.lng - a.lng) * RAD) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point at `fraction` (0 the first point, 1 the last) of the route's length. */
export function alongRoute(route: Point[], fraction: number): Point | null {
  if (!route.length) return null;
  const f = Math.min(1, Math.max(0, fraction));
  const legs = route.slice(1).map((p, i) => metres(route[i]!, p));
  const total = legs.reduce((a, m) => a + m, 0);
  if (total === 0) return route[0]!;
  let left = f * total;
  for (let i = 0; i < legs.length; i++) {
    const leg = legs[i]!;
    if (left <= leg || i === legs.length - 1) {
      const k = leg === 0 ? 0 : Math.min(1, left / leg);
      const a = route[i]!;
      const b = route[i + 1]!;
      return { lat: a.lat + (b.lat - a.lat) * k, lng: a.lng + (b.lng - a.lng) * k };
    }
    left -= leg;
  }
  return route.at(-1)!;
}

/** Out along the route and back again, one way every ROUTE_SECONDS. */
export function routePosition(route: Point[], t: number): Point | null {
  const phase = (((t % (2 * ROUTE_SECONDS)) + 2 * ROUTE_SECONDS) % (2 * ROUTE_SECONDS)) / ROUTE_SECONDS;
  return alongRoute(route, phase <= 1 ? phase : 2 - phase);
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** The rider's position now (Unix seconds), or null when nothing is known. */
export async function riderPosition(k: Kdb, riderId: number, t: number): Promise<Point | null> {
  const reported = await repo.reportedPosition(k, riderId);
  if (reported) return reported;
  const p = routePosition(await repo.demoRoute(k, riderId), t);
  return p && { lat: round6(p.lat), lng: round6(p.lng) };
}

/** The rider bringing one of the account's orders that is on its way; undefined for anyone else. */
export async function riderBringing(k: Kdb, usertype: number, uid: number, riderId: number) {
  if (!(await repo.bringsOrderOf(k, riderId, usertype, uid))) return undefined;
  return repo.rider(k, riderId);
}
