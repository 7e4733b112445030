/*
 * Copies the menu list into member_menus and gives the higher member grades a badge picture. The
 * position in the list sets an entry's sort number, image name and icon name together. The grade
 * update changes rows the catalogue seed inserts, so it has to run after that one; on an empty
 * table it would change nothing and raise no error.
 */
import type { Db } from '../index';

/** The member-centre menu: one entry per member screen, plus the scanner and phone binding. */
export const MENU: { text: string; link: string; colors: [string, string] }[] = [
  { text: '收货地址', link: 'pages/user/address/address', colors: ['#ffcc80', '#fb8c00'] },
  { text: '领券中心', link: 'pages/coupon/coupon', colors: ['#f48fb1', '#d81b60'] },
  { text: '我的砍价', link: 'pages/user/my-bargain/my-bargain', colors: ['#ce93d8', '#8e24aa'] },
  { text: '我的礼包', link: 'pages/plus/giftpackage/giftlist', colors: ['#90caf9', '#1e88e5'] },
  { text: '每日签到', link: 'pages/plus/signin/signin', colors: ['#a5d6a7', '#43a047'] },
  { text: '分销中心', link: 'pages/agent/index/index', colors: ['#ffab91', '#f4511e'] },
  { text: '身份验证', link: 'pages/identity/identity', colors: ['#80cbc4', '#00897b'] },
  { text: '录码', link: 'pages/user/input-code/input-code', colors: ['#b39ddb', '#5e35b1'] },
  { text: '中奖记录', link: 'pages/user/win-prize-record/win-prize-record', colors: ['#fff59d', '#fdd835'] },
  { text: '扫一扫', link: 'scanQrcode', colors: ['#b0bec5', '#546e7a'] },
  { text: '绑定手机', link: 'bindMobile', colors: ['#81d4fa', '#039be5'] },
  { text: '设置', link: 'pages/user/set/set', colors: ['#bcaaa4', '#6d4c41'] },
];


export default function seed(db: Db): void {
  const add = db.prepare('INSERT INTO member_menus (sort, text, image, color, icon, link_url) VALUES (?, ?, ?, ?, ?, ?)');
  // The third entry gets sort 3, member/menu3.png and menu-3, so an insertion in the middle shifts
  // the pictures of the entries after it.
  MENU.forEach((m, i) => add.run(i + 1, m.text, `member/menu${i + 1}.png`, '#333333', `menu-${i + 1}`, m.link));
  // every grade above the starting one has a badge
  db.prepare("UPDATE member_grades SET image = 'member/grade' || grade_id || '.png' WHERE grade_id > 1 AND grade_id <= 5").run();
}
