import { ApiError, int, need, type Api, type ApiRequest } from '../api';
import { createSession, endSession } from '../auth';
import { recordInvitation } from '../services/invitations';
import { consumeCode, sendCode } from '../services/sms';

/** The sharer a shared link named; a malformed or unknown one is no sharer, never a refusal of the login. */
function refereeOf(req: ApiRequest): number {
  const n = Number(req.fields.referee_id);
  if (!Number.isInteger(n) || n <= 0) return 0;
  return req.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(n) ? n : 0;
}

/** Demo money every new member starts with, so each payment path can be tried. */
export const DEMO_BALANCE_CENTS = 100000;
export const DEMO_POINTS = 5000;

export default function register(api: Api): void {
  api.post('user.userweb/sendCode', (req) => {
    sendCode(req.db, need(req.fields, 'mobile', '手机号'), req.ip, req.now());
    return null;
  });

  api.post('user.userweb/login', (req) => {
    const mobile = need(req.fields, 'mobile', '手机号');
    const code = need(req.fields, 'code', '验证码');
    const invitationId = int(req.fields, 'invitation_id', { fallback: 0, min: 0 });
    const refereeId = refereeOf(req);
    const now = req.now();
    // outside the transaction: a wrong try must stay counted
    consumeCode(req.db, mobile, code, req.ip, now);
    return req.db.transaction(() => {
      let user = req.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as { user_id: number } | undefined;
      if (!user) {
        const res = req.db
          .prepare('INSERT INTO users (mobile, nickName, invitation_id, referee_id, balance_cents, points, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(mobile, '会员' + mobile.slice(-4), invitationId, refereeId, req.settings.get('demo_balance_cents', DEMO_BALANCE_CENTS), req.settings.get('demo_points', DEMO_POINTS), now);
        user = { user_id: Number(res.lastInsertRowid) };
        // only a registration counts as an invitation, never a later login
        recordInvitation(req.db, invitationId, refereeId, user.user_id, now);
      }
      return { token: createSession(req.db, user.user_id, now), user_id: user.user_id };
    })();
  });

  api.post('user.userweb/bindMobile', (req) => {
    const member = req.member();
    const mobile = need(req.fields, 'mobile', '手机号');
    const code = need(req.fields, 'code', '验证码');
    const invitationId = int(req.fields, 'invitation_id', { fallback: 0, min: 0 });
    const refereeId = refereeOf(req);
    const now = req.now();
    // the code first: without it nobody learns whether a number is registered
    consumeCode(req.db, mobile, code, req.ip, now);
    const owner = req.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as { user_id: number } | undefined;
    if (owner && owner.user_id !== member.user_id) throw new ApiError('该手机号已绑定其他账号');
    req.db.transaction(() => {
      req.db.prepare('UPDATE users SET mobile = ? WHERE user_id = ?').run(mobile, member.user_id);
      if (invitationId) req.db.prepare('UPDATE users SET invitation_id = ? WHERE user_id = ? AND invitation_id = 0').run(invitationId, member.user_id);
      // a member's first phone completes their registration: the invitation that brought them counts then
      if (!member.mobile && refereeId && refereeId !== member.user_id) {
        req.db.prepare('UPDATE users SET referee_id = ? WHERE user_id = ? AND referee_id = 0').run(refereeId, member.user_id);
        recordInvitation(req.db, invitationId, refereeId, member.user_id, now);
      }
    })();
    return null;
  });

  // ends the session on the service too, so a copied token stops working
  api.post('user.userweb/logout', (req) => {
    endSession(req.db, req.fields.token);
    return null;
  });

  // No OAuth provider or mini-program is configured in the sandbox.
  api.post('user.useropen/login', (req) => {
    need(req.fields, 'code', 'code');
    throw new ApiError('沙箱未配置第三方登录，请使用手机号登录');
  });
  api.post('user.user/login', () => {
    throw new ApiError('沙箱未配置小程序登录，请使用手机号登录');
  });

  api.get('user.index/setting', (req) => {
    const m = req.member();
    const row = req.db.prepare('SELECT user_id, nickName, mobile, avatarUrl FROM users WHERE user_id = ?').get(m.user_id);
    return { userInfo: row };
  });

}
