import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import type { Feedback, ModalOptions, ToastOptions } from '../types';

/** A toast is a status message read out when it shows, not a dialog (Vant draws it as one). */
const announced = (text: string) => ({ role: 'status', 'aria-live': 'polite', 'aria-label': text }) as object;

/**
 * Milliseconds a wait lasts before its indicator shows: shorter waits show none, and the page is not
 * laid out again twice for a toast nobody saw (Vant's leave transition forces a layout of the page).
 */
export const LOADING_DELAY = 150;

/** Vant's single toast serves as the app's one loading indicator, so any notice replaces it. */
export class WebFeedback implements Feedback {
  /** Whether the shared toast currently is the loading indicator. */
  private loading = false;
  /** The indicator asked for and not yet shown. */
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private onTitle: (title: string) => void) {}

  toast(opts: ToastOptions): void {
    this.cancelPending();
    this.loading = false;
    this.showing = false;
    const type = opts.icon === 'success' ? 'success' : opts.icon === 'fail' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text';
    showToast({ message: opts.title, type, duration: opts.duration ?? 1500, forbidClick: false, ...announced(opts.title) });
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
      // Vant names the dialog by an id that does not exist; name it by its own words
      ...({ 'aria-labelledby': undefined, 'aria-label': opts.title || opts.content } as object),
    }).then(
      () => true,
      () => false,
    )).catch(() => false);
  }

  showLoading(title: string, mask = false): void {
    this.loading = true;
    this.draw = () => {
      this.showing = true;
      showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner', ...announced(title || '加载中') });
    };
    // a masked wait stops taps at once; an indicator already drawn changes its words at once
    if (mask || this.showing) {
      this.cancelPending();
      this.draw();
    } else if (this.pending === null) {
      this.pending = setTimeout(() => {
        this.pending = null;
        this.draw();
      }, LOADING_DELAY);
    }
  }

  /** Draws the indicator last asked for. */
  private draw = (): void => undefined;
  /** Whether the loading toast is drawn. */
  private showing = false;

  /** Closes the indicator only: a notice that replaced it stays for its time. */
  hideLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.cancelPending();
    if (this.showing) closeToast();
    this.showing = false;
  }

  private cancelPending(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  setTitle(title: string): void {
    document.title = title || 'Vorlenta';
    this.onTitle(title);
  }

  setTextScale(scale: number): void {
    document.documentElement.style.setProperty('--app-text-scale', String(scale));
  }

  setTitleColors(front: string, back: string): void {
    document.documentElement.style.setProperty('--app-title-color', front);
    document.documentElement.style.setProperty('--app-title-bg', back);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', back);
  }
}
