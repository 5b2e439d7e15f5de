/*
 * Opens the depot and rider homes on a fake platform and checks that each asks for a newer app
 * version and shows its upgrade dialog when one is offered. The same two tests run for both homes,
 * with the neighbouring pages replaced by empty ones. The open helper sets the installed version
 * and the backend's reply before the page loads, as the check runs on load.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject, type PageClass } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE, type FakeReply } from '@/platform/fake/fakes';
import type { UpgradeDialogModel } from '@/components/UpgradeDialog';

/**
 * Stands in for the tab pages and the page pushed above, so that their own logic and requests stay
 * out of the counts.
 */
class Quiet extends PageObject {
  readonly state = reactive({});
}
const quiet = (paths: string[]): Record<string, PageClass> => Object.fromEntries(paths.map((p) => [p, Quiet]));

type Home = PageObject & { upgrade: UpgradeDialogModel; state: { upgradeType: string; upgradeUrl: string; upgradeContent: string[] } };

// the depot and rider homes carry the same check as the owner's
const HOMES: [string, string, number, Record<string, PageClass>][] = [
  [
    'the depot tab host',
    'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage',
    2,
    quiet(['pages/RepairDepotPage/RepairDepot/RepairDepot', 'pages/RepairDepotPage/RepairCart/RepairCart', 'pages/RepairDepotPage/User/User']),
  ],
  [
    'the rider home',
    'pages/RiderPage/Rider/Rider',
    3,
    quiet(['pages/RiderPage/ToBeDelivered/ToBeDelivered', 'pages/RiderPage/Delivery/Delivery', 'pages/RiderPage/RiderUser/RiderUser']),
  ],
];

const OFFER = { code: 1, msg: '发现新版本', is_update: 1, content: ['修复已知问题'], url: '/api/update/vantorin-app-1.1.0.wgt' };
const ABOVE = 'pages/Agreement/Agreement';

async function open(path: string, role: number, stubs: Record<string, PageClass>, reply: FakeReply) {
  const h = await createHarness({ session: { UserId: 7, UserType: role }, stubs: { ...stubs, [ABOVE]: Quiet } });
  h.platform.updater.version = '1.0.0';
  h.platform.http.on('infocz/version', reply);
  const page = await h.open<Home>(path);
  await settle();
  h.platform.clock.advance(100);
  return { h, page };
}

describe.each(HOMES)('the update check of %s', (_name, path, role, stubs) => {
  it('opens the dialog with the offer, once per load', async () => {
    const { h, page } = await open(path, role, stubs, OFFER);
    // The exact match also shows that the request carries no other field, as the check is sent
    // unsigned.
    expect(h.platform.http.sent('infocz/version')).toEqual([{ version: '1.0.0' }]);
    expect(page.state).toMatchObject({ upgradeType: 'wgt', upgradeUrl: OFFER.url, upgradeContent: OFFER.content });
    expect(page.upgrade.state.visible).toBe(true);
    // Going to another page and back shows the home again without loading it again, so the request
    // count must stay at one.
    await h.push(ABOVE);
    await h.navigator.back(1);
    await settle();
    expect(h.platform.http.sent('infocz/version')).toHaveLength(1);
  });

  // A transport failure makes the check return before it touches the dialog, and no toast may
  // report it.
  it('stays quiet when the check is not answered', async () => {
    const { h, page } = await open(path, role, stubs, TRANSPORT_FAILURE);
    expect(page.upgrade.state.visible).toBe(false);
    expect(h.platform.ui.toasts).toEqual([]);
  });
});
