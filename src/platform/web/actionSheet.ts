/*
 * Mounts a throwaway Vue app holding one Vant sheet and answers through a promise. A tap only
 * records the index. The promise settles once the sheet has finished closing, and the back
 * handler, the app and its host element go at the same moment.
 */
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style/index.mjs';
import { openOverlay } from '@/core/overlays';

/** Shows a sheet of choices; resolves with the chosen index or -1. */
export function openActionSheet(items: string[], title?: string): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    // Only onSelect writes this, so closing by cancel, by back or beside the sheet resolves with
    // -1.
    let chosen = -1;
    // back closes the sheet without a choice
    const release = openOverlay(() => (show.value = false));
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          title,
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            release();
            resolve(chosen);
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}
