import type { UpgradeDialogModel } from '@/components/UpgradeDialog';
import type { PageEnv } from '../../core/Page';
import { isOk, list, text } from '../../core/reply';

/** The fields a home screen hands to its upgrade dialog. */
export interface UpgradeFields {
  upgradeType: string;
  upgradeContent: string[];
  upgradeUrl: string;
}

/** The upgrade fields of a home before any offer. */
export const noUpgrade = (): UpgradeFields => ({ upgradeType: '', upgradeUrl: '', upgradeContent: [] });

/**
 * The update check of a home screen (`checkVersionClick`): sends the installed version
 * unsigned and, when the backend offers a newer one, fills the home's upgrade fields and
 * opens its dialog. A failed call or any other reply shows nothing.
 */
export async function checkVersion(env: Pick<PageEnv, 'api' | 'platform'>, state: UpgradeFields, dialog: UpgradeDialogModel): Promise<void> {
  let version: string;
  try {
    version = await env.platform.updater.versionName();
  } catch {
    return;
  }
  // the check goes unsigned: the contract says so
  const res = await env.api.call('infocz/version', { version });
  if (!res.ok || !isOk(res.reply)) return;
  const r = res.reply;
  if (r.is_update !== 1 && r.is_update !== '1') return;
  // without a package to fetch the dialog would be a dead end: it has no close control
  const url = text(r.url);
  if (!url) return;
  state.upgradeType = 'wgt';
  state.upgradeContent = list<unknown>(r.content)
    .filter((line) => typeof line === 'string' || typeof line === 'number')
    .map(text);
  state.upgradeUrl = url;
  dialog.show();
}
