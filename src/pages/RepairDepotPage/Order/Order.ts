import type { PageEnv } from '@/core/Page';
import { PlateSearchPage } from '@/features/depot/PlateSearchPage';
import { text } from '@/core/reply';

/** The depot's submitted work orders, searched by text or by a photo of the plate. */
export default class Order extends PlateSearchPage<'indexdep/listorder'> {
  constructor(env: PageEnv) {
    super(env, 'indexdep/listorder');
  }

  protected find(keyword: string): Promise<void> {
    return this.listorder(keyword);
  }

  listorder(keyword: string): Promise<void> {
    return this.load({ status: 2, keyword, depid: this.state.depid });
  }

  looknote(note: unknown): void {
    this.go('../looknote/looknote?note=' + encodeURIComponent(text(note)));
  }
}
