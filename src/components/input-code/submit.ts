import type { Envelope } from '../../common/service';
import type { WidgetHost } from '../widget';

/**
 * Sends a lottery code: only the empty text is refused on the device (spaces go as typed);
 * a member without a bound phone is offered the binding screen. `then` gets a success
 * answer; `settled` runs once the attempt is over whatever it brought.
 */
export function submitCode(host: WidgetHost, code: string, then: (res: Envelope) => void, settled: () => void): void {
  const { feedback, service, router } = host.ctx;
  feedback.showLoading('正在提交', true);
  if (code === '') {
    feedback.hideLoading();
    service.showError('请填写抽奖码');
    settled();
    return;
  }
  let ok: Envelope | null = null;
  host.api._post(
    'plus.lottery.lottery/addLotteryCode',
    { code },
    (res) => {
      if (res.code === 2) {
        void feedback.modal({ title: '友情提示', content: '请绑定手机号', showCancel: true }).then((yes) => {
          if (yes) void router.navigate('/pages/login/bindmobile');
        });
        return;
      }
      ok = res;
    },
    null,
    () => {
      feedback.hideLoading();
      if (ok) then(ok);
      else settled();
    },
  );
}
