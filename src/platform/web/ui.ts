import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
// the toast's own styles without Vant's icon font (a 45 KB file); its two icons are drawn in toast.css
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import './toast.css';
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../platform';

allowMultipleToast(true);

/** Toasts and loading through Vant; dialogs and sheets load their code on first use. */
export class WebUi implements Ui {
  private message: ToastWrapperInstance | null = null;
  private loading: ToastWrapperInstance | null = null;

  toast({ title, icon = 'success', duration = 1500 }: ToastOptions): void {
    this.message?.close();
    const vantIcon = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : undefined;
    this.message = showToast({
      message: title,
      type: vantIcon === 'loading' ? 'loading' : vantIcon ? (vantIcon as 'success' | 'fail') : 'text',
      duration,
      className: 'app-toast',
      onClose: () => {
        this.message = null;
      },
    });
  }

  hideToast(): void {
    this.message?.close();
    closeToast();
  }

  showLoading(title: string): void {
    this.loading?.close();
    this.loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'app-loading' });
  }

  hideLoading(): void {
    this.loading?.close();
    this.loading = null;
  }

  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<ModalResult> {
    const { showConfirmDialog } = await import('./dialog');
    try {
      await showConfirmDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#007aff',
      });
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    }
  }

  async actionSheet(items: string[], title?: string): Promise<number> {
    const { openActionSheet } = await import('./actionSheet');
    return openActionSheet(items, title);
  }
}
