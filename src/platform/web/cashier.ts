// The sandbox cashier sheet: provider, order number and amount, "确认支付" and "取消支付".
import { createApp, h, ref } from 'vue';
import { Popup } from 'vant';
import 'vant/es/popup/style/index.mjs';
import './cashier.css';
import { openOverlay } from '@/core/overlays';
import { PROVIDER_NAMES, type CashierView } from './sandboxPayment';

/**
 * Shown as the badge at the top of the sheet and read out as the dialog's aria-label, so both
 * change together.
 */
export const CASHIER_TITLE = '支付沙箱（演示，非真实支付）';

/**
 * Keyed by the same `view.provider` value that picks the name and the pay button's `is-` class.
 * The strings are parsed as HTML through innerHTML, so they must stay fixed markup and never carry
 * order data.
 */
const ICONS = {
  wxpay: '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><rect width="24" height="24" rx="6" fill="#07c160"/><path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  alipay: '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><rect width="24" height="24" rx="6" fill="#1677ff"/><path d="M7 8h10M12 5.5V8M8.5 11h7c-.8 3.2-3.6 6-7.5 7.5M10 12.5c1.8 2.2 4.2 3.8 7.5 4.8" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/></svg>',
};

/**
 * Resolves true only after `view.confirm()` gave null, and false on cancel or the back button. The
 * answer comes once the popup has finished closing, not at the tap.
 */
export function openCashier(view: CashierView): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    const busy = ref(false);
    const error = ref('');
    // A plain variable, not a ref: nothing draws it, and only `onClosed` reads it.
    let paid = false;

    const close = (result: boolean): void => {
      // The first result wins. While the sheet slides away its buttons can still be tapped, and a
      // late cancel must not turn a paid result into false.
      if (!show.value) return;
      paid = result;
      show.value = false;
    };
    // the phone's back button backs out of the payment (not while it settles), not the screen under it
    let release = (): void => undefined;
    // Registers the back handler and keeps its release function. A back press while busy registers
    // again, so `release` belongs to the newest registration.
    const hold = (): void => {
      release = openOverlay(() => {
        // while the payment settles the sheet stays, and keeps the back button
        if (busy.value) hold();
        else close(false);
      });
    };
    hold();

    const confirm = async (): Promise<void> => {
      // The disabled button only follows at the next render; this check stops a second tap before
      // that.
      if (busy.value) return;
      busy.value = true;
      error.value = '';
      const failed = await view.confirm();
      busy.value = false;
      // Null means paid. A text is the reason it failed: it is shown in the alert line, and the
      // sheet stays open for another try.
      if (failed === null) close(true);
      else error.value = failed;
    };

    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnClickOverlay: false,
            teleport: 'body',
            class: 'vt-cashier-popup',
            // Tearing down here rather than in `close` lets the closing animation play, since
            // unmounting takes the popup out of the page at once.
            onClosed: () => {
              release();
              resolve(paid);
              app.unmount();
              host.remove();
            },
          },
          () =>
            h('div', { class: 'vt-cashier', role: 'dialog', 'aria-modal': 'true', 'aria-label': CASHIER_TITLE }, [
              h('p', { class: 'vt-cashier__badge' }, CASHIER_TITLE),
              h('div', { class: 'vt-cashier__provider' }, [
                h('span', { class: 'vt-cashier__icon', innerHTML: ICONS[view.provider] }),
                h('span', PROVIDER_NAMES[view.provider]),
              ]),
              h('p', { class: 'vt-cashier__amount', 'aria-label': '支付金额' }, [h('small', '￥'), view.order.amount]),
              h('dl', { class: 'vt-cashier__rows' }, [
                h('dt', '订单编号'),
                h('dd', view.order.orderon),
                h('dt', '收款方'),
                h('dd', 'Vantorin养车（演示）'),
              ]),
              h('p', { class: 'vt-cashier__error', role: 'alert' }, error.value),
              h(
                'button',
                { type: 'button', class: ['vt-cashier__pay', 'is-' + view.provider], disabled: busy.value, onClick: () => void confirm() },
                busy.value ? '支付中…' : '确认支付',
              ),
              h('button', { type: 'button', class: 'vt-cashier__cancel', disabled: busy.value, onClick: () => close(false) }, '取消支付'),
            ]),
        ),
    });
    app.mount(host);
  });
}
