/*
 * Runs a member's identity check and gathers the data of the member home. For certification a GET
 * reads the member's record and other methods submit one: the fields are checked, ownUpload ties
 * both pictures to the member, and one row per member is written. user.index/detail joins the user
 * and grade with the menu, the settings, a running invitation campaign and the counters, which are
 * exported as well. Loading the module registers the menu, grade, invitation and avatar pictures.
 */
import { ApiError, isBlank, money, opt, type Api } from '../api';
import { registerImage } from '../assets/images';
import type { Db } from '../db';
import { GRADES } from '../db/catalogue-data';
import { MENU } from '../db/seed/040_member_centre';
import { LIST_FILTERS } from '../domain/after-sales';
import { uploadName } from '../domain/sniff';
import { liveCampaign } from '../services/invitations';

// pictures the member centre names under /image/kelmoro/ (the named ones are in assets/named)
registerImage('member/invitation.png', { kind: 'banner', width: 750, height: 200, headline: '邀请好友 赢好礼', sub: '每邀请一位好友 双方各得积分', from: '#ff7a45', to: '#dc0d0d', icon: 'gift' });
// menu entries by their text, so entries a later seed adds get a fitting picture too
const MENU_ICONS: Record<string, string> = {
  收货地址: 'map-pin',
  领券中心: 'discount-2',
  我的砍价: 'scissors',
  我的礼包: 'gift-card',
  每日签到: 'calendar-check',
  分销中心: 'affiliate',
  身份验证: 'id-badge-2',
  录码: 'barcode',
  中奖记录: 'trophy',
  扫一扫: 'scan',
  绑定手机: 'device-mobile',
  设置: 'settings',
};
// The number in the name is the entry's place in MENU, counted from 1, so moving an entry changes
// which picture a name stands for. A text without an icon of its own gets 'apps'.
MENU.forEach((m, i) => registerImage(`member/menu${i + 1}.png`, { kind: 'icon', size: 96, icon: MENU_ICONS[m.text] ?? 'apps', color: m.colors[1] }));
// Covers grades 1 to 5 even when GRADES lacks one: a missing grade 3 would be labelled 3级会员.
for (let g = 1; g <= 5; g++) {
  const name = GRADES.find((x) => x.grade_id === g)?.name ?? `${g}级会员`;
  registerImage(`member/grade${g}.png`, { kind: 'banner', width: 160, height: 48, headline: name, from: '#8a5a00', to: '#6b4500', icon: 'crown' });
}
registerImage('member/avatar.png', { kind: 'icon', size: 160, icon: 'user', color: '#ffffff', plate: { shape: 'circle', color: '#8a8b8e' } });

/**
 * 18 characters: 17 digits, then a digit or an X. '1234' fails on its length.
 */
const ID_RE = /^\d{17}[\dXx]$/;

/** The stored name of an upload of `userId` that an address of this service names, or null. */
function ownUpload(db: Db, userId: number, url: string, origin: string): string | null {
  // The slash after the origin matters: without it, a longer host name that begins with the same
  // text would pass. The query then makes sure that this member made the upload, so another
  // member's file gives null as well.
  const name = uploadName(url);
  if (!name || !url.startsWith(`${origin}/`)) return null;
  return db.prepare('SELECT 1 FROM upload_files WHERE file_name = ? AND user_id = ?').get(name, userId) ? name : null;
}

/** The address of a stored identity picture (older records kept the whole address). */
function identityPicture(origin: string, stored: string): string {
  // 'uploads/' is 8 characters long, so slice(8) leaves the bare file name. A stored value that
  // yields no name gives an empty address.
  const name = stored.startsWith('uploads/') ? stored.slice(8) : uploadName(stored);
  return name ? `${origin}/image/kelmoro/uploads/${name}` : '';
}

/**
 * The query has to name its result n. Values belong in args; a query without a row counts as 0.
 */
function count(db: Db, sql: string, ...args: unknown[]): number {
  return (db.prepare(sql).get(...args) as { n: number } | undefined)?.n ?? 0;
}

/** Counts of the member home's order shortcuts. */
export function orderCounts(db: Db, userId: number): { payment: number; received: number; comment: number; refund: number } {
  // The filter becomes part of the SQL text, so it must be one of the fixed LIST_FILTERS and never
  // come from a request.
  const orders = (filter: string) => count(db, `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND ${filter}`, userId);
  // Three counters use the after-sales domain's list filters. Refunds are counted from the
  // requests themselves, and just those with status 0, so a finished or refused one no longer
  // shows.
  return {
    payment: orders(LIST_FILTERS.payment),
    received: orders(LIST_FILTERS.received),
    comment: orders(LIST_FILTERS.comment),
    refund: count(db, 'SELECT COUNT(*) AS n FROM order_refunds WHERE user_id = ? AND status = 0', userId),
  };
}

/**
 * Counts coupons that are unused and still running. A coupon whose end_time equals now is already
 * left out.
 */
export function couponCount(db: Db, userId: number, now: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND is_use = 0 AND end_time > ?', userId, now);
}

export default function register(api: Api): void {
  api.any('user.usermp/certification', (req) => {
    const member = req.member();
    if (req.method === 'GET') {
      const row = req.db
        .prepare('SELECT name, identity, positive_img, negative_img, status, refuse_desc FROM certifications WHERE user_id = ?')
        .get(member.user_id) as { positive_img: string; negative_img: string } | undefined;
      // Only the two picture fields are rewritten; the other selected columns pass through the
      // spread unchanged. Without a record the answer is null.
      return row ? { ...row, positive_img: identityPicture(req.origin, row.positive_img), negative_img: identityPicture(req.origin, row.negative_img) } : null;
    }
    const name = opt(req.fields, 'name');
    // Converted before the check and the insert, so the table holds one spelling of the final X.
    const identity = opt(req.fields, 'identity').toUpperCase();
    const positive = opt(req.fields, 'positive_img');
    const negative = opt(req.fields, 'negative_img');
    if (isBlank(name)) throw new ApiError('请输入您的姓名');
    if (name.length > 30) throw new ApiError('姓名过长');
    if (!ID_RE.test(identity)) throw new ApiError('身份证号格式错误');
    // only pictures this member uploaded here: an answer must not point at anything else
    const front = ownUpload(req.db, member.user_id, positive, req.origin);
    const back = ownUpload(req.db, member.user_id, negative, req.origin);
    if (!front || !back) throw new ApiError('请上传完整图片');
    const now = req.now();
    const current = req.db.prepare('SELECT status FROM certifications WHERE user_id = ?').get(member.user_id) as { status: number } | undefined;
    // An approved record is final for the member. A waiting or refused one may be replaced by a
    // new submission.
    if (current?.status === 1) throw new ApiError('身份已审核通过，无需重复提交');
    // Relies on user_id being unique in the table. A second submission replaces the data, goes
    // back to status 0 and clears the old reason, so a refusal text cannot stay on a waiting
    // record. created_at is missing from the update on purpose of the first time being kept;
    // updated_at moves on.
    req.db
      .prepare(
        `INSERT INTO certifications (user_id, name, identity, positive_img, negative_img, status, refuse_desc, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 0, '', ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET name = excluded.name, identity = excluded.identity, positive_img = excluded.positive_img,
           negative_img = excluded.negative_img, status = 0, refuse_desc = '', updated_at = excluded.updated_at`,
      )
      .run(member.user_id, name, identity, `uploads/${front}`, `uploads/${back}`, now, now);
    return null;
  });

  api.post('user.index/detail', (req) => {
    const member = req.member();
    // Keeps an empty name empty, so a menu entry without a picture does not get an address that
    // leads nowhere.
    const img = (name: string) => (name ? `${req.origin}/image/kelmoro/${name}` : '');
    // A left join, because a member whose grade has no row must still be found; the grade fields
    // are then null and the answer has grade null.
    const u = req.db
      .prepare(
        `SELECT u.user_id, u.nickName, u.avatarUrl, u.mobile, u.balance_cents, u.points, g.name AS grade_name, g.image AS grade_image
         FROM users u LEFT JOIN member_grades g ON g.grade_id = u.grade_id WHERE u.user_id = ?`,
      )
      .get(member.user_id) as {
      user_id: number;
      nickName: string;
      avatarUrl: string;
      mobile: string;
      balance_cents: number;
      points: number;
      grade_name: string | null;
      grade_image: string | null;
    };
    // id settles the order of entries that share a sort value.
    const menus = req.db.prepare('SELECT text, image, color, icon, link_url FROM member_menus ORDER BY sort, id').all() as {
      text: string;
      image: string;
      color: string;
      icon: string;
      link_url: string;
    }[];
    // With the switch off the campaign is not looked up at all, and the answer is the same as with
    // no running campaign: is_open 0 and invitation_id 0.
    const live = req.settings.get('member_invitation_open', true) ? liveCampaign(req.db, req.now()) : undefined;
    return {
      userInfo: {
        user_id: u.user_id,
        nickName: u.nickName,
        avatarUrl: u.avatarUrl || img('member/avatar.png'),
        mobile: u.mobile,
        balance: money(u.balance_cents),
        points: u.points,
        grade: u.grade_name ? { name: u.grade_name, image: u.grade_image ? { file_path: img(u.grade_image) } : null } : null,
      },
      coupon: couponCount(req.db, member.user_id, req.now()),
      orderCount: orderCounts(req.db, member.user_id),
      menus: {
        style: { rowsNum: req.settings.get('member_menu_rows', 4) },
        data: menus.map((m) => ({ imgUrl: img(m.image), text: m.text, color: m.color, icon: m.icon, linkUrl: m.link_url })),
      },
      invitation: { is_open: live ? 1 : 0, invitation_id: live?.invitation_gift_id ?? 0, image: img('member/invitation.png') },
      setting: { points_name: req.settings.get('points_name', '积分'), balance_open: req.settings.get('balance_open', 1) },
      sign: { is_open: 0 },
    };
  });
}
