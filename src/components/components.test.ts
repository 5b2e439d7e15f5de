/*
 * Checks the small shared controls on their own: navigation bar, SMS button, chat field, carousel
 * dots and the long-press directive. The component tests set properties or enter text, then read
 * classes, texts and emitted events. The long-press tests send raw pointer and mouse events to an
 * attached element and move fake timers by hand, since the outcome depends on how long the press
 * lasts.
 */
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import CarouselDots from './CarouselDots.vue';
import ChatInput from './ChatInput.vue';
import NavBar from './NavBar.vue';
import SmsButton from './SmsButton.vue';
import { LONG_PRESS_MS, vLongPress } from './longPress';

describe('NavBar', () => {
  it('with a title and no right text shows no right area', () => {
    const w = mount(NavBar, { props: { title: '忘记密码', back: true } });
    expect(w.find('.nav-bar__title').text()).toBe('忘记密码');
    expect(w.find('.nav-bar__right').exists()).toBe(false);
    expect(w.find('.nav-bar__left').exists()).toBe(true);
  });

  it('draws a gradient from the first colour to the second, or one plain colour', () => {
    // Colours are lists of RGB triples: two make a gradient, a single one a plain background.
    const g = mount(NavBar, { props: { backgroundColor: [[188, 43, 43], [230, 0, 18]] } });
    expect(g.find('.nav-bar').attributes('style')).toContain('linear-gradient(90deg, rgb(188, 43, 43), rgb(230, 0, 18))');
    const p = mount(NavBar, { props: { backgroundColor: [[230, 0, 18]] } });
    expect(p.find('.nav-bar').attributes('style')).toContain('background: rgb(230, 0, 18)');
  });

  it('reports taps on both areas and floats when fixed', async () => {
    const w = mount(NavBar, { props: { rightText: '发布', leftText: '杭州市', leftIcon: 'location-o', fixed: true } });
    await w.find('.nav-bar__left').trigger('click');
    await w.find('.nav-bar__right').trigger('click');
    expect(w.emitted('click-left')).toHaveLength(1);
    expect(w.emitted('click-right')).toHaveLength(1);
    expect(w.find('.nav-bar').classes()).toContain('nav-bar--fixed');
    expect(w.find('.nav-bar__right-text').text()).toBe('发布');
  });
});

describe('SMS button', () => {
  // The label alone decides the waiting look: a bare number is a countdown, and 0 still counts as
  // waiting.
  it.each([
    ['获取验证码', '获取验证码', false],
    ['59', '59', true],
    ['0', '0', true],
  ])('label %s shows %s', (label, shown, waiting) => {
    const w = mount(SmsButton, { props: { label } });
    expect(w.find('button').text()).toBe(shown);
    expect(w.find('button').classes('is-waiting')).toBe(waiting);
  });
});

describe('chat-input', () => {
  it('reports send-message also with an empty field, and the typed text', async () => {
    const w = mount(ChatInput, { props: { placeholder: '写评论' } });
    await w.find('form').trigger('submit');
    await w.find('input').setValue('好用');
    // The checks below read the first and the last event and not how many there are, so it does
    // not matter whether this click submits the form as well.
    await w.find('button').trigger('click');
    await w.find('form').trigger('submit');
    expect(w.emitted('send-message')![0]).toEqual([{ content: '' }]);
    expect(w.emitted('send-message')!.at(-1)).toEqual([{ content: '好用' }]);
    expect(w.find('button').text()).toBe('发送');
  });

  it('with a limit, typing stops at it and a counter shows near it', async () => {
    const w = mount(ChatInput, { props: { maxlength: 500 } });
    const field = w.find('input');
    // With a limit of 500 the counter is absent at 449 characters and there at 450, so these two
    // values pin the edge.
    await field.setValue('好'.repeat(449));
    expect(w.find('.text-counter').exists()).toBe(false);
    await field.setValue('好'.repeat(450));
    expect(w.find('.text-counter').text()).toBe('450/500');
    // A value set by script is not held back by the `maxlength` attribute, so the component has to
    // cut the 503 characters to 500 itself, both in the field and in what it sends.
    await field.setValue('好'.repeat(503));
    expect((field.element as HTMLInputElement).value).toBe('好'.repeat(500));
    expect(w.find('.text-counter').text()).toBe('500/500');
    await w.find('form').trigger('submit');
    expect(w.emitted('send-message')!.at(-1)).toEqual([{ content: '好'.repeat(500) }]);
  });

  it('pressing "发送" leaves the focus on the field, so that no blur closes the bar before the tap', async () => {
    const w = mount(ChatInput, { attachTo: document.body });
    // Browsers move the focus as the default action of mousedown, so preventing it keeps the field
    // focused. The event must be cancelable, or `defaultPrevented` would stay false whatever the
    // handler does.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    w.find('button').element.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    w.unmount();
  });
});

describe('carousel dots', () => {
  it('one dot per item, the current one highlighted', () => {
    // `current` counts from 0, so 1 highlights the second dot.
    const w = mount(CarouselDots, { props: { info: [1, 2, 3], current: 1 } });
    const dots = w.findAll('.carousel-dots__dot');
    expect(dots).toHaveLength(3);
    expect(dots.map((d) => d.classes().includes('is-current'))).toEqual([false, true, false]);
  });
});

describe('long press', () => {
  // Both handlers write to the same log, so a press that counts twice, or as both kinds, shows up
  // in it.
  function cell(log: string[]) {
    const Comp = defineComponent({
      directives: { longPress: vLongPress },
      setup: () => ({ log }),
      template: '<div v-long-press="() => log.push(\'long\')" @click="log.push(\'tap\')" />',
    });
    return mount(Comp, { attachTo: document.body });
  }
  const pointer = (type: string, x = 0) => new PointerEvent(type, { bubbles: true, clientX: x, clientY: 0, button: 0 });

  it('a press held for long is a long press, and the tap that ends it is not a tap', () => {
    // The fake timers must be in place before the press, or the directive would wait on the real
    // clock. They are put back at the end so that later tests get real time again.
    vi.useFakeTimers();
    const log: string[] = [];
    const w = cell(log);
    const el: HTMLElement = w.element;
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    el.dispatchEvent(pointer('pointerup'));
    // A browser sends a click after the release of a long press too; the directive has to swallow
    // this one and let the next through.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(log).toEqual(['long']);
    // a short press afterwards is a tap again
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(100);
    el.dispatchEvent(pointer('pointerup'));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // If the release of the short press had left its timer running, a second `long` would be
    // logged here.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(log).toEqual(['long', 'tap']);
    w.unmount();
    vi.useRealTimers();
  });

  it('a finger that moves is scrolling; the phone\'s own long press (context menu) counts once', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const w = cell(log);
    const el: HTMLElement = w.element;
    el.dispatchEvent(pointer('pointerdown', 0));
    // A move of 30 px ends the press, and even twice the holding time afterwards logs nothing.
    el.dispatchEvent(pointer('pointermove', 30));
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(log).toEqual([]);
    // No release came after the moved press, so this new pointerdown has to start afresh by
    // itself.
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    // The timer has already reported this press, so the menu event must not add a second `long`;
    // its default is prevented to keep the system menu away.
    el.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(log).toEqual(['long']);
    w.unmount();
    vi.useRealTimers();
  });
});
