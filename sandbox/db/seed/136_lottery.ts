/*
 * Builds lottery demo data by running the lottery services in sequence: issue codes, enter them,
 * draw, then accept and ship a prize. There are two draws, the first with one member holding three
 * codes, the second with 18 fresh members; codes for further entries are added after them.
 * Timestamps are set back from `now`, with each draw dated after its entries. The order of calls
 * matters, because later steps look up wins and periods that the draws are expected to leave
 * behind.
 */
import type { Db, SeedContext } from '../index';
import { addressRecord, type AddressRow } from '../../routes/address';
import { addPeriod, drawPeriod, enterCode, issueCodes, shipWin } from '../../services/lottery';

/** Codes anyone may enter in the demo (named in the README). */
export const DEMO_CODES = [2, 3, 4, 5, 6, 7, 8, 9].map((d) => `VRTEST23456${d}`);

/** The member whose prizes show every state: log in with this phone. */
export const LOTTERY_DEMO_PHONE = '13800000136';

export default function seed(db: Db, { now }: SeedContext): void {
  const prize = db.prepare('INSERT INTO lottery_prizes (prize_name, typename, image, sort) VALUES (?, ?, ?, ?)');
  prize.run('健康礼盒', '一等奖', 'lottery/prize-1.png', 1);
  prize.run('深海鱼油两瓶装', '二等奖', 'lottery/prize-2.png', 2);
  // a prize without a picture
  prize.run('定制保温杯', '参与奖', '', 3);

  const user = db.prepare('INSERT INTO users (mobile, nickName, avatarUrl, created_at) VALUES (?, ?, ?, ?)');
  const demo = Number(user.run(LOTTERY_DEMO_PHONE, '抽奖演示会员', '', now - 30 * 86400).lastInsertRowid);
  const addr = Number(
    db
      .prepare("INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, created_at) VALUES (?, '李明', ?, 440000, 440100, 440106, '广东省', '广州市', '天河区', '体育西路100号', ?)")
      .run(demo, LOTTERY_DEMO_PHONE, now).lastInsertRowid,
  );
  db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ?').run(addr, demo);

  // a drawn period in which the demo member's three codes win one prize each
  addPeriod(db, '20261208', 3);
  for (const code of issueCodes(db, 3, now - 5 * 86400)) enterCode(db, demo, code, now - 5 * 86400);
  drawPeriod(db, now - 3 * 86400, '20261215');
  // The 2 counts on the second prize above getting id 2, as it does when the prize table starts
  // empty.
  const second = db.prepare('SELECT win_id FROM lottery_wins WHERE user_id = ? AND prize_id = 2').get(demo) as { win_id: number };
  const row = db.prepare('SELECT * FROM addresses WHERE address_id = ?').get(addr) as AddressRow;
  // The win keeps its own JSON copy of the address, so a later edit of the member's address row
  // does not change it. Acceptance is dated one hour before the shipping below.
  db.prepare('UPDATE lottery_wins SET is_accept = 20, address = ?, accepted_at = ? WHERE win_id = ?').run(JSON.stringify(addressRecord(row)), now - 2 * 86400, second.win_id);
  shipWin(db, second.win_id, now - 2 * 86400 + 3600);

  // a drawn period with two pages of winners
  db.prepare("UPDATE lottery_periods SET winners = 16 WHERE draw_date = '20261215'").run();
  // Asks for two codes more than the 16 winners set above, so the draw has entries to spare.
  const codes = issueCodes(db, 18, now - 2 * 86400);
  codes.forEach((code, i) => enterCode(db, Number(user.run('', `幸运会员${i + 1}`, '', now - 2 * 86400).lastInsertRowid), code, now - 2 * 86400));
  drawPeriod(db, now - 86400, '20261222');
  db.prepare("UPDATE lottery_periods SET winners = 5 WHERE draw_date = '20261222'").run();

  // codes for the open period
  const add = db.prepare('INSERT INTO lottery_codes (code, batch, created_at) VALUES (?, 0, ?)');
  for (const code of DEMO_CODES) add.run(code, now);
  issueCodes(db, 20, now);

  // New entries go behind the existing ones. On an empty table COALESCE turns the null maximum
  // into 0, and the two entries get sort 1 and 2.
  const last = db.prepare('SELECT COALESCE(MAX(sort), 0) AS s FROM member_menus').get() as { s: number };
  const menu = db.prepare('INSERT INTO member_menus (sort, text, image, color, icon, link_url) VALUES (?, ?, ?, ?, ?, ?)');
  menu.run(last.s + 1, '抽奖', 'lottery/menu-1.png', '#333333', 'lottery-1', 'pages/home/index/index');
  menu.run(last.s + 2, '参与记录', 'lottery/menu-2.png', '#333333', 'lottery-2', 'pages/user/partake-record/partake-record');
}
