import type { Feedback, MiniProgram } from '../platform/types';

/** The mini-program build's update dialogs; the app build's launch sequence does not run them. */
export function watchMpUpdate(mp: MiniProgram | null, feedback: Feedback): void {
  if (!mp) return;
  mp.onUpdate({
    ready: () => {
      void feedback.modal({ title: '更新提示', content: '新版本已经准备好，即将重启应用', showCancel: false }).then((yes) => {
        if (yes) mp.applyUpdate();
      });
    },
    failed: () => {
      void feedback.modal({ title: '更新提示', content: '检查到有新版本，但下载失败，请检查网络设置', showCancel: false });
    },
  });
}
