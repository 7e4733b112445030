import { num, pick, rec } from '../../common/data';
import { format_content, type SafeHtml } from '../../common/format_content';
import { Screen, type AppContext } from '../../common/screen';
import { SubmitGate } from '../../common/submit';
import { DATA_ERROR } from '../agent/words';

/** State of the declaration form screen. */
export interface DeclarationState {
  content: SafeHtml | '';
  /** 0 not yet applied, 1 applied; anything else shows no button. */
  value: 0 | 1 | '';
}

export const initialDeclarationState = (): DeclarationState => ({ content: '', value: '' });

/** The status value when it is exactly 0 or 1. */
export function declarationValue(data: unknown): 0 | 1 | '' {
  const raw = pick(data, 'agent.declaration_form_status.value');
  if (raw === null || raw === undefined || raw === '' || typeof raw === 'boolean') return '';
  const v = num(raw, NaN);
  return v === 0 || v === 1 ? v : '';
}

export default class DeclarationScreen extends Screen<DeclarationState> {
  private submitting = new SubmitGate(this.ctx.feedback);

  constructor(ctx: AppContext) {
    super(ctx, initialDeclarationState());
  }

  onLoad(): void {
    this.getData();
  }

  getData(): void {
    this.api._get('user.agent/applyForm', {}, (res) => {
      const d = rec(res.data);
      if (typeof d.content !== 'string') {
        this.toast(DATA_ERROR);
        return;
      }
      this.state.content = format_content(d.content);
      this.state.value = declarationValue(d);
    });
  }

  /** "申请报单": sent once; afterwards back, or a reload showing "已报单" when there is no screen to go back to. */
  apply(): void {
    if (this.state.value !== 0 || !this.submitting.start()) return;
    let answered = false;
    this.api._post(
      'user.agent/applyForm',
      {},
      () => {
        answered = true;
        this.submitting.end(true);
        void this.confirm('申请成功').then(() => {
          if (!this.isAlive) return;
          if (this.ctx.router.depth() > 1) void this.ctx.router.back();
          else {
            this.submitting.end();
            this.getData();
          }
        });
      },
      null,
      () => {
        if (!answered) this.submitting.end();
      },
    );
  }
}
