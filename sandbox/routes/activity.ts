import { paged, paging, type Api } from '../api';
import { ACTIVITY_RULES, CONTACT_DEFAULTS } from '../db/content-data';
import { assetUrl, rankRows } from '../domain/content';

/** Defaults of the switches these calls read. */
export const ACTIVITY_SWITCHES = { activity_rules: ACTIVITY_RULES, ...CONTACT_DEFAULTS } as const;

// members who brought others, most first; ties by the earlier member so the order never changes
const RANKED = 'SELECT u.user_id, u.nickName, u.avatarUrl, COUNT(*) AS num FROM users u JOIN users r ON r.referee_id = u.user_id GROUP BY u.user_id';

export default function register(api: Api): void {
  // the ranking names other members, so it is for members only
  api.post('user.activity/getActivityRecord', (req) => {
    req.member();
    const { page, rows, offset } = paging(req.fields, 10);
    const total = (req.db.prepare(`SELECT COUNT(*) AS n FROM (${RANKED})`).get() as { n: number }).n;
    const list = req.db.prepare(`${RANKED} ORDER BY num DESC, u.user_id LIMIT ? OFFSET ?`).all(rows, offset) as { user_id: number; nickName: string; avatarUrl: string; num: number }[];
    const data = rankRows(
      list.map((r) => ({ nickName: r.nickName || `会员${r.user_id}`, avatarUrl: assetUrl(req.origin, r.avatarUrl || 'content/avatar.png'), num: r.num })),
      offset,
    );
    return { activity: { content: String(req.settings.get('activity_rules', ACTIVITY_SWITCHES.activity_rules)) }, list: paged(data, total, page, rows) };
  });

  api.get('user.usermp/contact', (req) => {
    const value = (key: keyof typeof CONTACT_DEFAULTS) => String(req.settings.get(key, ACTIVITY_SWITCHES[key]) ?? '');
    const image = value('contact_mp_image');
    return {
      vars: {
        values: {
          qq: value('contact_qq'),
          mobile: value('contact_mobile'),
          wechat: value('contact_wechat'),
          // a name below /image/kelmoro/ or an http(s) address; anything else shows no picture
          mp_image: /^(https?:\/\/|[\w-]+[\w./-]*$)/i.test(image) && !image.includes('..') ? assetUrl(req.origin, image) : '',
        },
      },
    };
  });
}
