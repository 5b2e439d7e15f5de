import { reactive } from 'vue';
import type { SessionStore } from '@/core/SessionStore';

/** The once-per-installation question about the service agreement and privacy policy. */
export class AgreementPopupModel {
  readonly state = reactive({ showPopup: false });

  constructor(
    private readonly session: SessionStore,
    private readonly onAnswer: (accepted: boolean) => void,
    readonly policyStorageKey: 'has_read_privacy' = 'has_read_privacy',
  ) {}

  /** Reads the stored answer; shows the pop-up when there is none. */
  async init(): Promise<void> {
    const stored = await this.session.getAsync(this.policyStorageKey);
    if (!stored.found || stored.value !== true) this.state.showPopup = true;
  }

  refuse(): void {
    this.onAnswer(false);
  }

  agree(): void {
    this.state.showPopup = false;
    this.session.set(this.policyStorageKey, true);
    this.onAnswer(true);
  }
}
