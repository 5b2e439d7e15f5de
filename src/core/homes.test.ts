/*
 * Holds the hand-written chunk lists against the screens the role homes really embed and against
 * the pages the loader can fetch by itself. The lists live in separate modules and nothing else
 * here ties them together, so a tab added to a home without its chunk entry fails in these tests.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS as DEPOT_SCREENS } from '@/pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
import { SCREENS as OWNER_SCREENS } from '@/pages/ShopPage/ShopPageBase/ShopPageBase';
import { HOME_BY_ROLE } from './session';
import { HOME_CHUNKS, LATER_HOME_CHUNKS, pagesWithHome } from './homes';
import { HOME_PAGES } from './loader';

describe('the role homes ship together', () => {
  // Gives undefined for a page that is in no chunk; the first test relies on that to find a
  // forgotten screen.
  const chunkOf = (page: string) => Object.entries(HOME_CHUNKS).find(([, pages]) => (pages as readonly string[]).includes(page))?.[0];

  it.each([
    ['owner', HOME_BY_ROLE[1]!, OWNER_SCREENS],
    ['depot', HOME_BY_ROLE[2]!, DEPOT_SCREENS],
    ['rider', HOME_BY_ROLE[3]!, []],
  ] as const)('the %s home and every screen it embeds are in at most two home chunks, its first tab with the home', (_, home, screens) => {
    // The role table writes paths with a leading slash, the chunk lists without one.
    const host = home.slice(1);
    const chunk = chunkOf(host);
    expect(chunk).toBeDefined();
    if (screens.length) expect(chunkOf(screens[0])).toBe(chunk);
    // For the owner this gives two names, home-owner and home-owner-tabs; for the depot one.
    const chunks = new Set([host, ...screens].map(chunkOf));
    expect(chunks.has(undefined)).toBe(false);
    expect(chunks.size).toBeLessThanOrEqual(2);
    // a second chunk is one the home asks for once it is up
    for (const c of chunks) if (c !== chunk) expect(LATER_HOME_CHUNKS[c!]).toBe(chunk);
  });

  it('the main bundle can load every page of the home chunks without the page map', () => {
    // Both sides are sorted because the order of the pages carries no meaning here.
    expect([...HOME_PAGES].sort()).toEqual(Object.values(HOME_CHUNKS).flat().sort());
  });

  it.each([
    ['owner', HOME_BY_ROLE[1]!, OWNER_SCREENS],
    ['depot', HOME_BY_ROLE[2]!, DEPOT_SCREENS],
    ['rider', HOME_BY_ROLE[3]!, []],
  ] as const)('sign-in asks for the %s home with every screen it embeds, the later chunk included', (_, home, screens) => {
    expect([...pagesWithHome(home.slice(1))].sort()).toEqual([home.slice(1), ...screens].sort());
  });
});
