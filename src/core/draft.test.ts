/*
 * Checks form drafts at two levels. The first tests join a DraftBook over in-memory tab storage
 * with FormDraft and plain reactive objects, where a second object given the same slot key plays
 * the reopened form. The last ones run a small page through the navigator, to show how depth,
 * query and a new stack decide which draft is found. In both, resume() has to run before edits are
 * kept.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { MemoryTab } from '@/platform/fake/fakes';
import { createHarness } from '@/platform/fake/harness';
import { DraftBook, FormDraft, isSecretField } from './draft';
import { PageObject } from './Page';

/**
 * The starting values matter, since a saved value is checked against them: 0 takes any primitive,
 * a list takes only a list, and the empty text of chosen takes a record as well.
 */
const form = () =>
  reactive<{ name: string; count: number; pics: string[]; chosen: string | Record<string, unknown>; other: string }>({ name: '', count: 0, pics: [], chosen: '', other: 'x' });

describe('a form draft', () => {
  it('keeps each change, puts it back into a new form, and forgets it once dropped', () => {
    const book = new DraftBook(new MemoryTab());
    const first = form();
    const draft = new FormDraft(book.slot('1:/a'), first, ['name', 'count', 'pics', 'chosen']);
    // False because nothing was kept yet, but the call is still needed: it starts the watcher that
    // writes the edits below.
    expect(draft.resume()).toBe(false);
    first.name = '张三';
    first.pics.push('uploads/a.jpg');
    first.chosen = { id: 3 };
    // This field is missing from the draft's list, so the new form keeps its own 'x'.
    first.other = 'not kept';
    const again = form();
    expect(new FormDraft(book.slot('1:/a'), again, ['name', 'count', 'pics', 'chosen']).resume()).toBe(true);
    expect(again).toEqual({ name: '张三', count: 0, pics: ['uploads/a.jpg'], chosen: { id: 3 }, other: 'x' });
    // another slot (depth, path or query) has a draft of its own
    expect(new FormDraft(book.slot('1:/a?id=2'), form(), ['name']).resume()).toBe(false);
    draft.drop();
    // drop() has stopped the watcher and emptied the slot, so this edit must not bring the draft
    // back.
    first.name = 'typed after the submit';
    expect(new FormDraft(book.slot('1:/a'), form(), ['name']).resume()).toBe(false);
  });

  it('ignores a damaged draft and values of the wrong shape, field by field', () => {
    const tab = new MemoryTab();
    const book = new DraftBook(tab);
    tab.set('draft:s', '{not json');
    const f = form();
    expect(new FormDraft(book.slot('s'), f, ['name']).resume()).toBe(false);
    tab.set('draft:s', JSON.stringify({ name: 'ok', count: 'x'.repeat(3), pics: 'not a list', chosen: { id: 1 } }));
    const g = form();
    expect(new FormDraft(book.slot('s'), g, ['name', 'count', 'pics', 'chosen']).resume()).toBe(true);
    // a text where a number was is a primitive too and is taken; a text where a list was is not
    expect(g.name).toBe('ok');
    expect(g.pics).toEqual([]);
    expect(g.chosen).toEqual({ id: 1 });
    // Valid JSON, but a list has no named fields, so the slot reads it as no draft at all.
    tab.set('draft:s', '[1,2]');
    expect(new FormDraft(book.slot('s'), form(), ['name']).resume()).toBe(false);
  });

  it.each(['PwdTex', 'password', 'newPwd', 'smsCode', 'inputCode', 'code', 'YzmTex', 'verifyText'])('never keeps %s', (name) => {
    expect(isSecretField(name)).toBe(true);
    // The constructor itself refuses a secret field, so the mistake shows as soon as the page is
    // built and before anything is stored.
    expect(() => new FormDraft(new DraftBook(new MemoryTab()).slot('x'), reactive({ [name]: '' }), [name])).toThrow();
  });

  it.each(['banknum', 'carnum', 'note', 'TexTex', 'tmoney', 'dmoney', 'Rexq', 'serid'])('keeps %s', (name) => {
    expect(isSecretField(name)).toBe(false);
  });
});

class Form extends PageObject {
  readonly state = reactive({ text: '' });
  /**
   * Class fields are set from top to bottom, so state has to stand above the draft that watches
   * it.
   */
  readonly draft = this.keepDraft(['text']);
  override onLoad(): void {
    this.draft.resume();
  }
}
class Host extends PageObject {
  readonly state = reactive({});
}
const HOME = 'pages/ShopPage/ShopPageBase/ShopPageBase';
const FORM = 'pages/ShopPage/Address/Address';

describe('drafts on the stack', () => {
  it('come back after an accidental back, per depth and query, and are gone after a new stack', async () => {
    const h = await createHarness({ stubs: { [HOME]: Host, [FORM]: Form } });
    await h.open(HOME);
    h.top<Form>();
    (await h.push<Form>(FORM + '?id=1')).state.text = 'one';
    await h.navigator.back(1);
    // Same depth and path, but another query value, hence another slot and an empty text.
    expect((await h.push<Form>(FORM + '?id=2')).state.text).toBe('');
    await h.navigator.back(1);
    expect((await h.push<Form>(FORM + '?id=1')).state.text).toBe('one');
    // the same form one level higher is another page of the stack
    expect((await h.push<Form>(FORM + '?id=1')).state.text).toBe('');
    // a sign-out or sign-in starts a new stack: what the last one typed is not offered to it
    await h.open(HOME);
    // Depth, path and query equal those of the first push, so the key is the same; the text is
    // empty because a new stack clears the drafts.
    expect((await h.push<Form>(FORM + '?id=1')).state.text).toBe('');
  });
});
