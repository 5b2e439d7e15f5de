/**
 * After an input event: the field shows the text the screen kept (cut at its limit). While an
 * input method is still composing, the field is left to it; its closing event comes back here.
 */
export function showKept(e: Event, kept: string): void {
  const el = e.target as HTMLInputElement | HTMLTextAreaElement;
  if ((e as InputEvent).isComposing || el.value === kept) return;
  const at = Math.min(el.selectionStart ?? kept.length, kept.length);
  el.value = kept;
  el.setSelectionRange(at, at);
}
