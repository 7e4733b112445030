// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import Bill from './Bill.vue';
import MoreBill from './MoreBill.vue';
import { readBills, type BillGroup } from './bill';

/**
 * Built through readBills so the components get the shape the screens give them, with ids as text.
 * In every group the member flagged as leader comes second, so a view that simply took the first
 * member would show 团长1 and fail.
 */
const groups = readBills(
  [1, 2, 3].map((id) => ({
    assemble_bill_id: id,
    assemble_product_id: 1,
    end_time: 2000000000,
    billUser: [
      { user_id: 10 + id, nickName: `团长${id}`, avatarUrl: '', is_leader: 0 },
      { user_id: 20 + id, nickName: `成员${id}`, avatarUrl: '', is_leader: 1 },
    ],
  })),
);

/**
 * Each call appends a new div that stays in the document, so tests must query the returned
 * element; a search of the whole document would also find components left by earlier tests.
 */
function mount(component: unknown, props: Record<string, unknown>) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  createApp({ render: () => h(component as never, props) }).mount(el);
  return el;
}

describe('open groups', () => {
  it('shows two groups with their leader, places left and countdown, and asks for the rest', async () => {
    const seen: unknown[] = [];
    const el = mount(Bill, { bill: groups, size: 3, onOpenMore: (v: boolean) => seen.push(v), onGobill: (g: BillGroup) => seen.push(g.assemble_bill_id) });
    await nextTick();
    const rows = [...el.querySelectorAll('.bill-row')];
    expect(rows).toHaveLength(2);
    // the member marked as leader, not the first listed
    expect(rows[0].textContent).toContain('成员1');
    // Size 3 less the two members gives 1 place left.
    expect(rows[0].textContent).toContain('还差1人成团');
    expect(rows[0].querySelector('[role="timer"]')).not.toBeNull();
    [...el.querySelectorAll('button')].find((b) => b.textContent === '查看更多')!.click();
    [...el.querySelectorAll('button')].find((b) => b.textContent === '去拼单')!.click();
    // find returns the first matching button, so the join tap belongs to row one, whose id 1 has
    // become '1'.
    expect(seen).toEqual([true, '1']);
  });

  it('lists every group in a dialog titled "正在拼团", and closes', async () => {
    const seen: unknown[] = [];
    const el = mount(MoreBill, { bill: groups, size: 3, ismore: true, onCloseMore: (v: boolean) => seen.push(v) });
    await nextTick();
    const dialog = el.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('正在拼团');
    expect(dialog.querySelectorAll('.bill-row')).toHaveLength(3);
    (el.querySelector('[aria-label="关闭"]') as HTMLButtonElement).click();
    // Closing only reports false to the parent; the ismore prop passed here stays true.
    expect(seen).toEqual([false]);
  });
});
