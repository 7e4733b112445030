/**
 * What the flash-sale, group-buy and bargain screens share: the activity
 * page (banner, times, product rows), the promotion product detail as the
 * screens and the selector read it, and the share of a sold bar.
 */
import { num, rec, records, text } from '../../common/data';
import { FAILURE_TEXT, type Latest, type ServiceClient } from '../../common/service';
import type { Feedback } from '../../platform/types';
import type { AppContext } from '../../common/screen';
import { shareLink, type AppShareParams } from '../../components/app-share';
import type { CountdownConfig } from '../../components/countdown';

/** The three promotions with screens of their own here. */
export type PromoKind = 'seckill' | 'assemble' | 'bargain';

/** The promotion product's id field of each kind. */
export const PRODUCT_ID_FIELD: Record<PromoKind, string> = {
  seckill: 'seckill_product_id',
  assemble: 'assemble_product_id',
  bargain: 'bargain_product_id',
};

/** The promotion price's field of each kind. */
export const PRICE_FIELD: Record<PromoKind, string> = { seckill: 'seckill_price', assemble: 'assemble_price', bargain: 'bargain_price' };

/** An activity as a tab: its id and title. */
export interface ActivityTab {
  id: string;
  title: string;
}

/** Reads the activities of a list answer; entries without an id are dropped. */
export function readTabs(list: unknown, idField: string): ActivityTab[] {
  return records(list)
    .map((a) => ({ id: text(a[idField]), title: text(a.title) }))
    .filter((a) => a.id !== '');
}

/** One product row of an activity page. */
export interface PromoRow {
  /** The promotion product's id. */
  id: string;
  /** The promotion's price ("seckill_price", "assemble_price" or "bargain_price"). */
  price: string;
  product_price: string;
  product_sales: number;
  stock: number;
  assemble_num: number;
  cover: string;
  product_name: string;
}

/** The activity on show with its products. */
export interface ActivityPage {
  detail: { file_path: string; start_time: number; end_time: number };
  list: PromoRow[];
}

export const emptyPage = (): ActivityPage => ({ detail: { file_path: '', start_time: 0, end_time: 0 }, list: [] });

export function readPage(kind: PromoKind, data: unknown): ActivityPage {
  const d = rec(data);
  const detail = rec(d.detail);
  const price = PRICE_FIELD[kind];
  return {
    detail: { file_path: text(detail.file_path), start_time: num(detail.start_time), end_time: num(detail.end_time) },
    list: records(d.list)
      .map((r) => {
        const product = rec(r.product);
        return {
          id: text(r[PRODUCT_ID_FIELD[kind]]),
          price: text(r[price]),
          product_price: text(r.product_price),
          product_sales: num(r.product_sales),
          stock: num(r.stock),
          assemble_num: num(r.assemble_num),
          cover: text(product.file_path),
          product_name: text(product.product_name),
        };
      })
      .filter((r) => r.id !== ''),
  };
}

const isRecord = (v: unknown): boolean => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The activities of an answer; null (and the failure shown) when the answer carries no list. */
export function activitiesOf(data: unknown, feedback: Pick<Feedback, 'toast'>): Record<string, unknown>[] | null {
  const list = rec(data).list;
  if (!Array.isArray(list)) {
    feedback.toast({ title: FAILURE_TEXT.incomplete, icon: 'none', duration: 2000 });
    return null;
  }
  return records(list);
}

/** A fresh countdown record (a new record restarts the widget). */
export function countdownOf(start: unknown, end: unknown, extra: Partial<CountdownConfig> = {}): CountdownConfig {
  return { ...extra, startstamp: num(start), endstamp: num(end) };
}

/** Percent of a sold bar: sold over sold plus left, within 0 to 100; 0 (drawn empty) when both are 0. */
export function soldShare(sales: number, stock: number): number {
  const s = Math.max(0, num(sales));
  const left = Math.max(0, num(stock));
  if (s + left === 0) return 0;
  return Math.min(100, Math.max(0, (s / (s + left)) * 100));
}

/**
 * Asks for the products of one activity; only the answer of the latest
 * request lands, so a tab the member has left never fills the list.
 */
export function loadActivityPage(
  api: Pick<ServiceClient, '_get'>,
  gate: Latest,
  feedback: Pick<Feedback, 'showLoading' | 'hideLoading' | 'toast'>,
  path: string,
  fields: Record<string, string>,
  land: (data: unknown) => void,
): void {
  feedback.showLoading('加载中');
  const current = gate.next();
  api._get(
    path,
    fields,
    (res) => {
      // a page without its activity is no empty activity
      if (!isRecord(rec(res.data).detail)) feedback.toast({ title: FAILURE_TEXT.incomplete, icon: 'none', duration: 2000 });
      else land(res.data);
    },
    null,
    () => feedback.hideLoading(),
    { guard: current },
  );
}

/** The promotion's activity as the detail screens read it. */
export interface PromoActive {
  start_time: number;
  end_time: number;
  /** Group buy: 1 when a member may only start a group while none is open. */
  is_single: number;
  /** Bargain: 0 buy at the current price at any time, 1 only at the floor price. */
  conditions: number;
}

export function readActive(raw: unknown): PromoActive {
  const a = rec(raw);
  return { start_time: num(a.start_time), end_time: num(a.end_time), is_single: num(a.is_single, -1), conditions: num(a.conditions) };
}

/** Pictures of a product record, those without an address dropped. */
export function pictures(raw: unknown): { file_path: string }[] {
  return records(raw)
    .map((i) => ({ file_path: text(i.file_path) }))
    .filter((i) => i.file_path);
}

/** Whether a share is under way and what it shares. */
export interface ShareState {
  isAppShare: boolean;
  appParams: AppShareParams;
}

/** The share panel: the system share sheet where there is one, else the link copied. */
export async function openShare(ctx: Pick<AppContext, 'device' | 'config' | 'feedback'>, state: ShareState, alive: () => boolean): Promise<void> {
  if (state.isAppShare) return;
  state.isAppShare = true;
  const outcome = await ctx.device.share(shareLink(ctx.config, state.appParams));
  if (!alive()) return;
  if (outcome === 'copied') ctx.feedback.toast({ title: '链接已复制，快去分享吧', icon: 'none', duration: 2000 });
  state.isAppShare = false;
}

/** A shared route of the web build (the hash makes the link open that screen) and of the mini-program. */
export function shareRoutes(path: string, query: string): { web: string; mp: string } {
  return { web: `/#/${path}?${query}`, mp: `/${path}?${query}` };
}
