/*
 * Answers the invitation campaign page for the signed-in member, and registers the campaign's two
 * pictures when the module loads. Although it is a GET, the call can write: rewards that have
 * become due are granted first, then steps, count and prizes are read, so the answer already
 * includes them.
 */
import { ApiError, int, type Api } from '../api';
import { registerImage } from '../assets/images';
import { pictureUrl } from '../domain/catalogue';
import { inviteProgress } from '../domain/invitation';
import { shopDay, shopTime, shopZone } from '../domain/shop-time';
import { campaign, grantReachedSteps, invitationCount, rewardsOf } from '../services/invitations';

registerImage('invitation/banner.png', { kind: 'banner', width: 375, height: 180, headline: '邀请有礼', sub: '好友注册 你得积分', from: '#ff7043', to: '#d32f2f', icon: 'gift' });
registerImage('invitation/share.png', { kind: 'banner', width: 300, height: 240, headline: '邀请好友得礼包', from: '#ff8f00', to: '#e64a19', icon: 'share' });

export default function register(api: Api): void {
  api.get('plus.invitationgift.invitation/getDatas', (req) => {
    const m = req.member();
    const id = int(req.fields, 'invitation_gift_id', { label: '活动ID', min: 1 });
    const c = campaign(req.db, id);
    // Leaving here for an unknown campaign comes before the transaction, so nothing is granted for
    // it.
    if (!c) throw new ApiError('活动不存在');
    const now = req.now();
    const tz = shopZone(req.settings);
    // a friend's payment is seen here: steps reached since are granted before the answer
    req.db.transaction(() => grantReachedSteps(req.db, c, m.user_id, now))();
    const rewards = rewardsOf(req.db, id);
    const count = invitationCount(req.db, c, m.user_id);
    // Read after the grants, so a prize won by this very request is listed; ordering by id keeps
    // them in the order they were inserted.
    const prizes = req.db.prepare('SELECT coupon_name, point, created_at FROM invitation_prizes WHERE invitation_gift_id = ? AND user_id = ? ORDER BY id').all(id, m.user_id) as {
      coupon_name: string;
      point: number;
      created_at: number;
    }[];
    // Start and end go out twice, as a day in the shop's time zone for display and as the raw
    // stored value for calculation.
    return {
      data: {
        invitation_gift_id: c.invitation_gift_id,
        name: c.name,
        file_path: pictureUrl(req.origin, c.image),
        inv_condition: c.inv_condition,
        Reward: rewards.map((r) => ({ invitation_num: r.invitation_num, coupon_name: r.coupon_name ?? '', point: r.point })),
        count,
        dif: inviteProgress(
          rewards.map((r) => r.invitation_num),
          count,
        ).dif,
        prize: prizes.map((p) => ({ coupon_name: p.coupon_name, point: p.point, create_time: shopTime(p.created_at, tz) })),
        start_time: { text: shopDay(c.start_time, tz), value: c.start_time },
        end_time: { text: shopDay(c.end_time, tz), value: c.end_time },
        share_title: c.share_title,
        share_desc: c.share_desc,
        share: { file_path: pictureUrl(req.origin, c.share_image) },
        is_open: c.is_open,
      },
    };
  });
}
