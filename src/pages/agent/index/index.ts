import { serviceImage } from '../../../common/assets';
import { num, pick, rec, text } from '../../../common/data';
import { buildRoute } from '../../../common/routes';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import type { Query } from '../../../platform/types';
import { DATA_ERROR, readWords, titleWord, word, type Words } from '../words';

/** The agent's account as the card shows it. */
export interface AgentAccount {
  money: string;
  freeze_money: string;
  total_money: string;
  /** The referrer's name; "" when the agent came without one. */
  referee_name: string;
}

/** The member as the card shows them. */
export interface AgentMember {
  nickName: string;
  /** Grade badge picture; "" when none. */
  grade_image: string;
}

/** Today's expected earnings by kind. */
export interface Profit {
  direct_push: string;
  meeting_point: string;
  world: string;
  declaration_form: string;
}

/** State of the agent centre. */
export interface AgentCentreState {
  /** Nothing is drawn before the first answer. */
  loadding: boolean;
  isData: boolean;
  is_agent: boolean;
  /** The label record. */
  info_words: Words;
  agent: AgentAccount;
  user: AgentMember;
  profit: Profit;
  /** The grade's declaration flag: 1 offers the declaration entry. */
  vaul: number | '';
}

export const initialAgentCentreState = (): AgentCentreState => ({
  loadding: true,
  isData: false,
  is_agent: false,
  info_words: {},
  agent: { money: '', freeze_money: '', total_money: '', referee_name: '' },
  user: { nickName: '', grade_image: '' },
  profit: { direct_push: '', meeting_point: '', world: '', declaration_form: '' },
  vaul: '',
});

/** One of the centre's entries: caption, picture and the route it opens. */
export interface CentreEntry {
  caption: string;
  image: string;
  route: string;
}

/** The four figures of "今日预计收益": amount field, caption, picture. */
export const PROFIT_FIGURES: readonly { key: keyof Profit; caption: string; image: string }[] = [
  { key: 'direct_push', caption: '直推奖', image: 'fxzx/zt.png' },
  { key: 'meeting_point', caption: '见点奖', image: 'fxzx/jd.png' },
  { key: 'world', caption: '管理奖', image: 'fxzx/fh.png' },
  { key: 'declaration_form', caption: '报单奖', image: 'fxzx/bd.png' },
];

/** The entries an agent sees; the declaration entry only when the grade allows it (`vaul` 1). */
export function centreEntries(words: Words, vaul: number | ''): { caption: string; image: string; route: string }[] {
  const entries = [
    { caption: word(words, 'log_list.title'), image: 'fxzx/sy.png', route: 'pages/agent/log/log' },
    { caption: word(words, 'cash_list.title'), image: 'fxzx/tx.png', route: 'pages/agent/cash/list/list' },
    { caption: word(words, 'team.title'), image: 'fxzx/wd.png', route: 'pages/agent/team/team' },
    { caption: word(words, 'qrcode.title'), image: 'fxzx/ewm.png', route: 'pages/agent/qrcode/qrcode' },
  ];
  if (vaul === 1) entries.push({ caption: '报单申请', image: 'fxzx/baodan.png', route: 'pages/video/declaration' });
  return entries;
}

export default class AgentCentreScreen extends Screen<AgentCentreState> {
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialAgentCentreState());
  }

  onLoad(query: Query): void {
    if (query.is_agent !== undefined) this.state.is_agent = query.is_agent === 'true' || query.is_agent === '1';
    // an application made from here carries no stored referrer: the service takes the member's own
    this.ctx.store.set('referee_id', '');
  }

  onShow(): void {
    // on return it keeps its figures while reloading: an indicator would replace the notice of the screen left
    const quiet = this.state.isData;
    if (!quiet) this.ctx.feedback.showLoading('加载中');
    const current = this.gate.next();
    this.api._get(
      'user.agent/center',
      {},
      (res) => {
        const words = readWords(res.data);
        if (!words) {
          this.toast(DATA_ERROR);
          return;
        }
        const d = rec(res.data);
        this.state.info_words = words;
        const title = titleWord(words, 'index');
        if (title) this.ctx.feedback.setTitle(title);
        this.state.is_agent = d.is_agent === true || d.is_agent === 1;
        const agent = rec(d.agent);
        if (this.state.is_agent) this.state.vaul = num(pick(agent, 'user.grade.is_declaration_form'), NaN) === 1 ? 1 : 0;
        this.state.agent = {
          money: text(agent.money),
          freeze_money: text(agent.freeze_money),
          total_money: text(agent.total_money),
          referee_name: text(rec(agent.referee).nickName),
        };
        const user = rec(d.user);
        this.state.user = { nickName: text(user.nickName), grade_image: text(pick(user, 'grade.image.file_path')) };
        const p = rec(d.profit);
        this.state.profit = { direct_push: text(p.direct_push), meeting_point: text(p.meeting_point), world: text(p.world), declaration_form: text(p.declaration_form) };
        this.state.isData = true;
        this.state.loadding = false;
      },
      null,
      () => {
        if (current() && !quiet) this.ctx.feedback.hideLoading();
      },
      { guard: current },
    );
  }

  /** Label of a word path of the record. */
  word(path: string): string {
    return word(this.state.info_words, path);
  }

  /** The referrer's name, or "平台" for an agent who came without one. */
  get refereeName(): string {
    return this.state.agent.referee_name || '平台';
  }

  get entries(): CentreEntry[] {
    return centreEntries(this.state.info_words, this.state.vaul).map((e) => ({ ...e, image: this.picture(e.image) }));
  }

  picture(name: string): string {
    return serviceImage(this.ctx.config.app_url, name);
  }

  open(route: string): void {
    void this.ctx.router.navigate(buildRoute(route));
  }

  gotoCash(): void {
    this.open('pages/agent/cash/apply/apply');
  }

  gotoApply(): void {
    this.open('pages/agent/apply/apply');
  }
}
