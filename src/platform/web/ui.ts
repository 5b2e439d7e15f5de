/*
 * Shows toasts, the loading indicator, dialogs and action sheets, fetching the code for each on
 * demand. Toast calls return at once and pass through run, which applies them directly when the
 * toast code is present and queues them otherwise. Dialogs and sheets are awaited and answer with
 * the user's choice. The toast code is shared by the whole module, while the open toasts and the
 * queue belong to the instance.
 */
import { openOverlay } from '@/core/overlays';
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../platform';

type Kit = typeof import('./toastKit');
type Handle = ReturnType<Kit['showToast']>;

/**
 * The loaded module itself, so that run can act synchronously; loading is the promise that keeps
 * the import to a single one.
 */
let kit: Kit | null = null;
let loading: Promise<Kit> | null = null;

/** Loads the toast code; calls made before it arrives run in order once it has. */
export function loadToastKit(): Promise<Kit> {
  loading ??= import('./toastKit').then((k) => {
    // Vant otherwise reuses one toast, and a message would replace the loading indicator.
    k.allowMultipleToast(true);
    kit = k;
    return k;
  });
  return loading;
}

/** Toasts and loading through Vant; dialogs and sheets load their code on first use. */
export class WebUi implements Ui {
  private message: Handle | null = null;
  private loadingToast: Handle | null = null;
  /** what was asked before the toast code arrived, replayed in order */
  private queue: (() => void)[] = [];

  private run(op: (k: Kit) => void): void {
    if (kit) return op(kit);
    this.queue.push(() => op(kit!));
    void loadToastKit().then(() => {
      // Each queued call adds its own callback. After three early calls the first callback takes
      // all three, and the other two find the queue empty, so nothing runs twice.
      const q = this.queue.splice(0);
      for (const f of q) f();
    });
  }

  toast({ title, icon = 'success', duration = 1500 }: ToastOptions): void {
    this.run((k) => {
      this.message?.close();
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
      const handle = k.showToast({
        message: title,
        type,
        duration,
        className: 'app-toast',
        onClose: () => {
          // An older toast may report its close after a newer one has opened; the comparison keeps
          // it from clearing the newer handle.
          if (this.message === handle) this.message = null;
        },
      });
      this.message = handle;
    });
  }

  hideToast(): void {
    // Queued like toast, so a hide asked for early still follows the toast it is meant to close.
    this.run(() => {
      this.message?.close();
      this.message = null;
    });
  }

  showLoading(title: string): void {
    this.run((k) => {
      this.loadingToast?.close();
      // A duration of 0 keeps it up until hideLoading or the next showLoading closes it.
      this.loadingToast = k.showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'app-loading' });
    });
  }

  hideLoading(): void {
    this.run(() => {
      this.loadingToast?.close();
      this.loadingToast = null;
    });
  }

  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor = '#007aff' }: ModalOptions): Promise<ModalResult> {
    const { closeDialog, showConfirmDialog } = await import('./dialog');
    // the back button dismisses the dialog: no choice was made
    let release = (): void => undefined;
    const dismissed = new Promise<ModalResult>((resolve) => {
      release = openOverlay(() => {
        closeDialog();
        // With a cancel button, going back counts as cancel; without one, both flags are false.
        resolve({ confirm: false, cancel: showCancel });
      });
    });
    const answered = showConfirmDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: confirmColor,
    }).then(
      (): ModalResult => ({ confirm: true, cancel: false }),
      (): ModalResult => ({ confirm: false, cancel: true }),
    );
    try {
      return await Promise.race([answered, dismissed]);
    } finally {
      // Runs however the dialog ended, so its overlay entry does not outlive it.
      release();
    }
  }

  async actionSheet(items: string[], title?: string): Promise<number> {
    const { openActionSheet } = await import('./actionSheet');
    return openActionSheet(items, title);
  }
}
