/*
 * Checks when `MpserviceModel` sends its request: an ask under way or an answer already received
 * holds back another, while a failed ask leaves the next opening free to try again.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, testApp } from '../../testing/harness';
import type { WidgetHost } from '../widget';
import { initialMpserviceState, MpserviceModel } from './mpservice';

function widget() {
  const app = testApp();
  const ctx = app.shell.contextFor({ title: '', key: 0 });
  const host: WidgetHost = { ctx, api: ctx.service, every: () => 0, stopTimer: () => undefined };
  const state = initialMpserviceState();
  return { app, state, model: new MpserviceModel(host, () => state) };
}

describe('MpserviceModel', () => {
  it('asks for the picture once, also when opened again while the answer is on its way', async () => {
    const { app, state, model } = widget();
    model.open();
    // No answer has come yet, so `loaded` is still false and only the private `asking` flag stops
    // a second request.
    model.open();
    expect(app.http.sent('index/mpService')).toHaveLength(1);
    await app.answer('index/mpService', ok({ mp_service: { mp_image: 'http://x/qr.png' } }));
    model.open();
    expect(app.http.sent('index/mpService')).toHaveLength(1);
    expect(state).toEqual({ mp_image: 'http://x/qr.png', loaded: true });
  });

  // The last column counts requests after two openings: 1 because an answer without a picture
  // still sets `loaded`, 2 because a refusal leaves it false.
  it.each([
    ['an answer without a picture', ok({}), { mp_image: '', loaded: true }, 1],
    ['a failure, asked again at the next opening', refused('服务繁忙'), { mp_image: '', loaded: false }, 2],
  ])('%s', async (_n, answer, want, asks) => {
    const { app, state, model } = widget();
    model.open();
    await app.answer('index/mpService', answer);
    expect(state).toEqual(want);
    model.open();
    expect(app.http.sent('index/mpService')).toHaveLength(asks);
  });
});
