// Rules of the agent programme that need no database.

/** One label: the shop's text, and for titles the built-in one used when the shop left it empty. */
export interface Word {
  value: string;
  default?: string;
}
/** A section of the label record: its title and named labels. */
export interface WordSection {
  title: Word;
  words?: Record<string, Word>;
}
export type Words = Record<string, WordSection>;

const w = (value: string): Word => ({ value });
const t = (value: string, fallback = value): Word => ({ value, default: fallback });

/** The labels the screens show; the shop may change them with the `agent_words` switch (a partial record). */
export const DEFAULT_WORDS: Words = {
  index: {
    // left empty on purpose: the centre falls back to its default title
    title: t('', '分销中心'),
    words: {
      referee: w('推荐人'),
      money: w('可提现佣金'),
      freeze_money: w('提现中佣金'),
      total_money: w('已提现佣金'),
      cash: w('去提现'),
      not_agent: w('很抱歉，您还不是分销商'),
      apply_now: w('立即加入'),
    },
  },
  apply: { title: t('申请成为分销商'), words: { submit: w('申请成为分销商') } },
  cash_apply: {
    title: t('申请提现'),
    words: { capital: w('可提现佣金'), money: w('提现金额'), money_placeholder: w('请输入要提取的金额'), submit: w('提交申请') },
  },
  cash_list: { title: t('提现明细') },
  log_list: { title: t('佣金明细') },
  order: { title: t('分销订单') },
  team: { title: t('我的团队'), words: { first: w('一级团队'), second: w('二级团队') } },
  qrcode: { title: t('推广二维码') },
};

/** The default labels with the shop's changes laid over them, section by section. */
export function mergeWords(custom: unknown): Words {
  const out: Words = structuredClone(DEFAULT_WORDS);
  if (!custom || typeof custom !== 'object') return out;
  for (const [name, section] of Object.entries(custom as Record<string, Partial<WordSection>>)) {
    if (!section || typeof section !== 'object') continue;
    const base = (out[name] ??= { title: t('') });
    if (section.title && typeof section.title.value === 'string') base.title = { ...base.title, value: section.title.value };
    for (const [k, v] of Object.entries(section.words ?? {})) {
      if (v && typeof v.value === 'string') (base.words ??= {})[k] = { value: v.value };
    }
  }
  return out;
}

/** Apply states. */
export const APPLY_WAITING = 10;
export const APPLY_APPROVED = 20;
export const APPLY_REFUSED = 30;

/** Withdrawal states and their texts. */
export const CASH_STATUS: Record<number, string> = { 10: '审核中', 20: '审核通过', 30: '驳回', 40: '已打款' };
/** Payout methods and their texts. */
export const PAY_TYPE_TEXT: Record<number, string> = { 10: '微信支付', 20: '支付宝', 30: '银行卡' };

/** Commission kinds: the level an order's commission was earned at decides the kind. */
export const LOG_TYPE_TEXT: Record<number, string> = { 10: '直推奖', 20: '见点奖', 30: '管理奖', 40: '报单奖' };
export const LOG_TYPE_BY_LEVEL: Record<number, number> = { 1: 10, 2: 20, 3: 30 };
/** Where each kind counts in the centre's "today" figures. */
export const PROFIT_FIELD: Record<number, 'direct_push' | 'meeting_point' | 'world' | 'declaration_form'> = {
  10: 'direct_push',
  20: 'meeting_point',
  30: 'world',
  40: 'declaration_form',
};

/** Share of a withdrawal kept for repurchase, in percent (the withdrawal rule the screen shows). */
export const REPURCHASE_PERCENT = 10;

/**
 * A typed amount in cents: a positive decimal with at most two places, nothing else
 * (no sign, exponent, spaces inside or thousands separators); null when it is not one.
 */
export function parseAmount(raw: unknown): number | null {
  if (typeof raw === 'number') raw = Number.isFinite(raw) ? String(raw) : '';
  if (typeof raw !== 'string') return null;
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(raw.trim());
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return cents > 0 ? cents : null;
}

/** A withdrawal split into fee, repurchase share and payout, which add up exactly to the amount. */
export function splitWithdrawal(cents: number, feePercent: number): { fee: number; repurchase: number; payout: number } {
  const repurchase = Math.floor((cents * REPURCHASE_PERCENT) / 100);
  // a fee set above what is left after the repurchase share takes the rest, never more
  const fee = Math.min(Math.floor((cents * feePercent) / 100), cents - repurchase);
  return { fee, repurchase, payout: cents - fee - repurchase };
}

/** Commission on an amount paid at a share in percent (fractions allowed), rounded down to the cent. */
export function commissionCents(payCents: number, percent: number): number {
  if (!(percent > 0) || !(payCents > 0)) return 0;
  // percent may carry decimals: work in hundredths of a percent to stay in integers
  return Math.floor((payCents * Math.round(percent * 100)) / 10000);
}

/** The number of levels the programme pays, bounded to 1..3. */
export function levelCount(setting: unknown): number {
  const n = Math.trunc(Number(setting));
  return Number.isFinite(n) ? Math.min(3, Math.max(1, n)) : 1;
}
