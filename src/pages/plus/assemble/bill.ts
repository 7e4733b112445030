import { flag, num, records, text } from '../../../common/data';
import type { CountdownConfig } from '../../../components/countdown';

/** A member of a group. */
export interface BillUser {
  user_id: string;
  nickName: string;
  avatarUrl: string;
  is_leader: boolean;
}

/** An open or finished group (a bill). */
export interface BillGroup {
  assemble_bill_id: string;
  assemble_product_id: string;
  end_time: number;
  billUser: BillUser[];
  /** The group's own countdown (one record per group, so its timer is not restarted on redraw). */
  countdown: CountdownConfig;
}

export function readBillUsers(raw: unknown): BillUser[] {
  return records(raw).map((u) => ({
    user_id: text(u.user_id),
    nickName: text(u.nickName),
    avatarUrl: text(u.avatarUrl),
    is_leader: flag(u.is_leader),
  }));
}

export function readBill(raw: Record<string, unknown>): BillGroup {
  const end = num(raw.end_time);
  return {
    assemble_bill_id: text(raw.assemble_bill_id),
    assemble_product_id: text(raw.assemble_product_id),
    end_time: end,
    billUser: readBillUsers(raw.billUser),
    countdown: { type: 'text', title: '剩余', startstamp: 0, endstamp: end },
  };
}

export function readBills(raw: unknown): BillGroup[] {
  return records(raw)
    .map(readBill)
    .filter((b) => b.assemble_bill_id !== '');
}

/** The group's leader (the first member when none is marked). */
export function leaderOf(bill: BillGroup): BillUser | undefined {
  return bill.billUser.find((u) => u.is_leader) ?? bill.billUser[0];
}

/** Places left in a group of `size`, never below 0. */
export function placesLeft(size: number, bill: Pick<BillGroup, 'billUser'>): number {
  return Math.max(0, num(size) - bill.billUser.length);
}

/** Whether a member (by id, compared as text) is in the group. */
export function holdsMember(bill: Pick<BillGroup, 'billUser'>, userId: string): boolean {
  return userId !== '' && bill.billUser.some((u) => u.user_id === String(userId));
}
