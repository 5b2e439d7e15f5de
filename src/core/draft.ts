// What a person typed on a form, kept for this tab so that a reload or an accidental back
// finds it again. One slot per page of the stack: its depth, path and query values.
import { type EffectScope, effectScope, watch } from 'vue';
import type { TabStore } from '@/platform/platform';

const PREFIX = 'draft:';

/** One page's place in the tab's drafts. */
export interface DraftSlot {
  read(): Record<string, unknown> | null;
  write(values: Record<string, unknown>): void;
  remove(): void;
}

/** The drafts of this tab. */
export class DraftBook {
  constructor(private readonly tab: TabStore) {}

  slot(key: string): DraftSlot {
    const name = PREFIX + key;
    return {
      read: () => {
        const text = this.tab.get(name);
        if (!text) return null;
        try {
          const value: unknown = JSON.parse(text);
          return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
        } catch {
          return null;
        }
      },
      write: (values) => this.tab.set(name, JSON.stringify(values)),
      remove: () => this.tab.remove(name),
    };
  }

  /** a new stack (sign-in, sign-out) starts without the old one's drafts */
  clear(): void {
    for (const key of this.tab.keys()) if (key.startsWith(PREFIX)) this.tab.remove(key);
  }
}

/** A slot that keeps nothing, for pages built outside a stack. */
export const NO_DRAFT: DraftSlot = { read: () => null, write: () => undefined, remove: () => undefined };

// field names that hold secrets; a draft never keeps them
const SECRET = /pwd|pass(word)?|sms|yzm|verif|captcha|(^|[a-z])code$/i;

export function isSecretField(name: string): boolean {
  return SECRET.test(name);
}

function fits(current: unknown, saved: unknown): boolean {
  if (saved === undefined) return false;
  // an empty text or null stands for "nothing chosen yet", which may become a record
  if (current === '' || current === null) return true;
  if (Array.isArray(current)) return Array.isArray(saved);
  if (current !== null && typeof current === 'object') return saved !== null && typeof saved === 'object' && !Array.isArray(saved);
  return saved === null || ['string', 'number', 'boolean'].includes(typeof saved);
}

/**
 * The fields of a page's state that its draft keeps. `resume()` puts back what was kept and then
 * keeps each change; `drop()` forgets the draft for good (a successful submit).
 */
export class FormDraft {
  private scope: EffectScope | null = null;
  private dropped = false;

  constructor(
    private readonly slot: DraftSlot,
    private readonly state: Record<string, unknown>,
    private readonly fields: readonly string[],
  ) {
    const secret = fields.filter(isSecretField);
    if (secret.length) throw new Error(`a draft never keeps ${secret.join(', ')}`);
  }

  /** what was kept for this page, checked field by field against the state's own shapes */
  saved(): Record<string, unknown> | null {
    const kept = this.slot.read();
    if (!kept) return null;
    const out: Record<string, unknown> = {};
    for (const f of this.fields) if (fits(this.state[f], kept[f])) out[f] = kept[f];
    return Object.keys(out).length ? out : null;
  }

  /** Puts the kept values back (true when there were some) and keeps every later change. */
  resume(): boolean {
    if (this.dropped) return false;
    const kept = this.saved();
    if (kept) Object.assign(this.state, kept);
    this.watch();
    return kept !== null;
  }

  private watch(): void {
    if (this.scope) return;
    this.scope = effectScope(true);
    this.scope.run(() => {
      watch(
        () => JSON.stringify(this.fields.map((f) => this.state[f])),
        () => {
          const values: Record<string, unknown> = {};
          for (const f of this.fields) values[f] = this.state[f];
          this.slot.write(JSON.parse(JSON.stringify(values)) as Record<string, unknown>);
        },
        { flush: 'sync' },
      );
    });
  }

  /** Forgets the draft; later changes are not kept. */
  drop(): void {
    this.dropped = true;
    this.stop();
    this.slot.remove();
  }

  /** Stops keeping changes; what was kept stays for the page's next opening. */
  stop(): void {
    this.scope?.stop();
    this.scope = null;
  }
}
