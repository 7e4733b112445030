/*
 * Drives WebFeedback on a fake clock with Vant's toast functions mocked, so each test reads the
 * recorded calls to tell whether an indicator was drawn or closed. The cases cover the delay, a
 * masked wait and a notice that takes the indicator's place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the mocks its factory returns must be created by
 * vi.hoisted to exist by then.
 */
const vant = vi.hoisted(() => ({ showLoadingToast: vi.fn(), showToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', () => vant);

const { LOADING_DELAY, WebFeedback } = await import('./feedback');

describe('the loading indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Object.values(vant).forEach((f) => f.mockClear());
  });
  afterEach(() => vi.useRealTimers());

  it('shows nothing, and lays out nothing, for a wait shorter than its delay', () => {
    const f = new WebFeedback(() => undefined);
    f.showLoading('加载中');
    vi.advanceTimersByTime(LOADING_DELAY - 1);
    f.hideLoading();
    vi.advanceTimersByTime(1000);
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    expect(vant.closeToast).not.toHaveBeenCalled();
  });

  it('shows a longer wait with the last words asked for, then closes it', () => {
    const f = new WebFeedback(() => undefined);
    f.showLoading('加载中');
    // The second call swaps the words but keeps the first call's timer, hence one toast.
    f.showLoading('提交中');
    vi.advanceTimersByTime(LOADING_DELAY);
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1);
    expect(vant.showLoadingToast.mock.calls[0][0]).toMatchObject({ message: '提交中', forbidClick: false });
    f.hideLoading();
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
  });

  it('stops taps at once when the wait is masked', () => {
    const f = new WebFeedback(() => undefined);
    f.showLoading('支付中', true);
    expect(vant.showLoadingToast.mock.calls[0][0]).toMatchObject({ message: '支付中', forbidClick: true });
  });

  it('never draws a pending indicator over a notice that replaced it', () => {
    const f = new WebFeedback(() => undefined);
    f.showLoading('加载中');
    f.toast({ title: '已领取' });
    vi.advanceTimersByTime(1000);
    // Returns early: the notice already cleared the loading flag, so closeToast would otherwise
    // close the notice.
    f.hideLoading();
    expect(vant.showToast).toHaveBeenCalledTimes(1);
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    expect(vant.closeToast).not.toHaveBeenCalled();
  });
});
