import { needs, rec, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';

/** The member's profile as the settings call gives it. */
export interface ProfileInfo {
  user_id: string;
  nickName: string;
  /** "" when no phone is bound. */
  mobile: string;
}

export interface UpdateInfoState {
  userInfo: ProfileInfo;
}

export const initialUpdateInfoState = (): UpdateInfoState => ({ userInfo: { user_id: '', nickName: '', mobile: '' } });

/** "修改资料": reloads on every show, so a fresh binding shows its number. */
export default class UpdateInfoScreen extends Screen<UpdateInfoState> {
  constructor(ctx: AppContext) {
    super(ctx, initialUpdateInfoState());
  }

  onShow(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get('user.index/setting', {}, (res) => {
      const info = rec(rec(res.data).userInfo);
      this.state.userInfo = { user_id: text(info.user_id), nickName: text(info.nickName), mobile: text(info.mobile) };
      this.ctx.feedback.hideLoading();
    }, null, null, { needs: needs({ userInfo: 'record' }) });
  }

  /** The phone row leads to binding only while no number is bound. */
  tapMobile(): void {
    if (this.state.userInfo.mobile) return;
    void this.ctx.router.navigate('/pages/login/bindmobile');
  }
}
