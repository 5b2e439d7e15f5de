import { reactive } from 'vue';
import { PageObject } from '@/core/Page';

/** A work order's note, opened from the order lists. */
export default class looknote extends PageObject {
  readonly state = reactive({ note: '' });

  override onLoad(query: Record<string, string>): void {
    this.state.note = query.note ?? '';
  }
}
