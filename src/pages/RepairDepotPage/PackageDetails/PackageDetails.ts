/*
 * Shows one item whose kind, `type`, selects both what is asked for and which fields are read.
 * `onLoad` settles type and id first, then `info` runs `GetInfo`, whose reply feeds the getters.
 */
import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { type Rec, text } from '@/core/reply';
import { typed } from '@/features/depot/typed';

/** One package (`type` 1) or other-business item (2) with its description. */
export default class PackageDetails extends PageObject {
  readonly state = reactive({
    type: typed<1 | 2>(1),
    id: '',
    data: typed<Rec>({}),
    loaded: false,
  });

  get title(): string {
    return this.state.type === 2 ? '业务详情' : '套餐详情';
  }

  readonly info = this.firstLoad(() => this.GetInfo(), () => this.state.loaded);

  override onLoad(query: Record<string, string>): void {
    // Anything but the exact text '2', including a missing type, is treated as a package.
    this.state.type = query.type === '2' ? 2 : 1;
    this.state.id = query.id ?? '';
    void this.info.run();
  }

  async GetInfo(): Promise<void> {
    const s = this.state;
    const reply = await this.ask('indexdep/servxq', { id: s.id, type: s.type });
    // A falsy reply leaves `loaded` false, so the item isn't marked as loaded.
    if (!reply) return;
    s.data = reply.data ?? {};
    s.loaded = true;
  }

  get name(): string {
    // The backend names the fields by kind: `alname` for type 2, `sername` for type 1.
    return text(this.state.type === 2 ? this.state.data.alname : this.state.data.sername);
  }
  get price(): string {
    return text(this.state.type === 2 ? this.state.data.alprice : this.state.data.serprice);
  }
  get content(): string {
    return text(this.state.type === 2 ? this.state.data.alcont : this.state.data.sercont);
  }
}
