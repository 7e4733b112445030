import type { Feedback } from '../platform/types';

/**
 * One submission at a time: "正在提交" with touches blocked from the tap until the
 * answer, and a second tap meanwhile ignored, so that a form is never sent twice.
 */
export class SubmitGate {
  private busy = false;

  constructor(private readonly feedback: Pick<Feedback, 'showLoading' | 'hideLoading'>) {}

  /** Whether a submission is under way. */
  get active(): boolean {
    return this.busy;
  }

  /** Starts a submission; false when one is already under way. */
  start(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.feedback.showLoading('正在提交', true);
    return true;
  }

  /** Ends it: the indicator closes, and unless `keep` (the screen is leaving) the form may be sent again. */
  end(keep = false): void {
    this.feedback.hideLoading();
    if (!keep) this.busy = false;
  }
}
