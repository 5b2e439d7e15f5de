import { describe, expect, it } from 'vitest';
import { SCREENS as DEPOT_SCREENS } from '@/pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
import { SCREENS as OWNER_SCREENS } from '@/pages/ShopPage/ShopPageBase/ShopPageBase';
import { HOME_BY_ROLE } from './session';
import { HOME_CHUNKS } from './homes';
import { HOME_PAGES } from './loader';

describe('the role homes ship together', () => {
  const chunkOf = (page: string) => Object.entries(HOME_CHUNKS).find(([, pages]) => (pages as readonly string[]).includes(page))?.[0];

  it.each([
    ['owner', HOME_BY_ROLE[1]!, OWNER_SCREENS],
    ['depot', HOME_BY_ROLE[2]!, DEPOT_SCREENS],
    ['rider', HOME_BY_ROLE[3]!, []],
  ] as const)('the %s home and every screen it embeds are in one home chunk', (_, home, screens) => {
    const host = home.slice(1);
    const chunk = chunkOf(host);
    expect(chunk).toBeDefined();
    for (const s of screens) expect(chunkOf(s)).toBe(chunk);
  });

  it('the main bundle can load every page of the home chunks without the page map', () => {
    expect([...HOME_PAGES].sort()).toEqual(Object.values(HOME_CHUNKS).flat().sort());
  });
});
