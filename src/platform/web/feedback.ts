import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import type { Feedback, ModalOptions, ToastOptions } from '../types';

/** Vant's single toast serves as the app's one loading indicator, so any notice replaces it. */
export class WebFeedback implements Feedback {
  /** Whether the shared toast currently is the loading indicator. */
  private loading = false;

  constructor(private onTitle: (title: string) => void) {}

  toast(opts: ToastOptions): void {
    this.loading = false;
    const type = opts.icon === 'success' ? 'success' : opts.icon === 'fail' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text';
    showToast({ message: opts.title, type, duration: opts.duration ?? 1500, forbidClick: false });
  }

  modal(opts: ModalOptions): Promise<boolean> {
    this.hideLoading();
    // the dialog is loaded on its first use, keeping it off the first screen's critical path
    return import('./dialog').then(({ showDialog }) => showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
    }).then(
      () => true,
      () => false,
    )).catch(() => false);
  }

  showLoading(title: string, mask = false): void {
    this.loading = true;
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' });
  }

  /** Closes the indicator only: a notice that replaced it stays for its time. */
  hideLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    closeToast();
  }

  setTitle(title: string): void {
    document.title = title || 'Vorlenta';
    this.onTitle(title);
  }

  setTitleColors(front: string, back: string): void {
    document.documentElement.style.setProperty('--app-title-color', front);
    document.documentElement.style.setProperty('--app-title-bg', back);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', back);
  }
}
