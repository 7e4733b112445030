import { needs, num, pick, rec, records, text } from '../../common/data';
import { serviceImage } from '../../common/assets';
import { format_content, type SafeHtml } from '../../common/format_content';
import { Screen, type AppContext } from '../../common/screen';
import { Latest } from '../../common/service';

/** One row of the ranking. */
export interface RankRow {
  /** The rank, from 1. */
  key: number;
  avatarUrl: string;
  nickName: string;
  num: number;
}

/** State of the referral ranking. */
export interface RankingState {
  list: RankRow[];
  /** The rules, sanitised. */
  yes: SafeHtml | '';
  /** Whether the rules popup shows. */
  show: boolean;
  /** The last page that arrived. */
  code: number;
  last_page: number;
  loading: boolean;
}

export const initialRankingState = (): RankingState => ({ list: [], yes: '', show: false, code: 1, last_page: 1, loading: false });

/** What the first column shows: a medal picture for the first three, else the number. */
export function rankMark(key: number): { medal: string; number: string } {
  return key >= 1 && key <= 3 ? { medal: `/static/icon/${key}.png`, number: '' } : { medal: '', number: String(key) };
}

export default class RankingScreen extends Screen<RankingState> {
  private gate = new Latest();
  /** The banner over the ranking, on the service host. */
  readonly banner: string;

  constructor(ctx: AppContext) {
    super(ctx, initialRankingState());
    this.banner = serviceImage(ctx.config.app_url, 'xDYohmeKlfiXzIb.png');
  }

  onLoad(): void {
    this.getData(1);
  }

  /** The next page while there is one; ranks count on from the rows already shown. */
  onReachBottom(): void {
    if (this.state.loading || this.state.code >= this.state.last_page) return;
    this.getData(this.state.code + 1);
  }

  private getData(page: number): void {
    this.state.loading = true;
    const current = this.gate.next();
    this.api._post(
      'user.activity/getActivityRecord',
      { page },
      (res) => {
        const data = rec(res.data);
        const start = page === 1 ? 0 : this.state.list.length;
        const rows = records(pick(data, 'list.data')).map((r, i) => ({ key: start + i + 1, avatarUrl: text(r.avatarUrl), nickName: text(r.nickName), num: num(r.num) }));
        if (page === 1) {
          this.state.yes = format_content(pick(data, 'activity.content'));
          this.state.list = rows;
        } else {
          this.state.list.push(...rows);
        }
        this.state.code = page;
        this.state.last_page = Math.max(1, num(pick(data, 'list.last_page'), 1));
      },
      null,
      () => {
        if (current()) this.state.loading = false;
      },
      { guard: current, needs: needs({ 'list.data': 'list' }) },
    );
  }

  toggleRules(): void {
    this.state.show = !this.state.show;
  }
}
