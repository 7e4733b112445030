/*
 * Plays the platform's part in a mini-program update: a hand-made object captures the handlers
 * that watchMpUpdate registers, and the test calls them to check the dialogs and the restart.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { flush } from '../testing/harness';
import { watchMpUpdate } from './mp-update';

describe('watchMpUpdate', () => {
  it('restarts into a ready version after the confirm-only dialog, and only tells of a failed download', async () => {
    const p = createFakePlatform('mp');
    let handlers: { ready: () => void; failed: () => void } | undefined;
    let applied = 0;
    watchMpUpdate(
      { login: async () => ({ code: '' }), getUserProfile: async () => null, requestSubscribeMessage: async () => undefined, onUpdate: (h) => (handlers = h), applyUpdate: () => applied++ },
      p.feedback,
    );
    handlers!.failed();
    await flush();
    expect(p.feedback.modals()[0]).toEqual({ title: '更新提示', content: '检查到有新版本，但下载失败，请检查网络设置', showCancel: false });
    expect(applied).toBe(0);
    // applyUpdate runs in the dialog's promise callback, so the count reaches 1 only after the
    // flush.
    handlers!.ready();
    await flush();
    expect(p.feedback.modals()[1]).toEqual({ title: '更新提示', content: '新版本已经准备好，即将重启应用', showCancel: false });
    expect(applied).toBe(1);
  });
});
