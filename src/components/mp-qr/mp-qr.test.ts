/*
 * Takes the popup model through open, answer, close and open again, with the state held outside
 * the model and read through a callback.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, testApp } from '../../testing/harness';
import type { WidgetHost } from '../widget';
import { initialMpQRState, MpQRModel } from './mp-qr';

function widget() {
  const app = testApp();
  const ctx = app.shell.contextFor({ title: '', key: 0 });
  const host: WidgetHost = { ctx, api: ctx.service, every: () => 0, stopTimer: () => undefined };
  const state = initialMpQRState();
  let closed = 0;
  // The counter is a local number, so the helper hands it out as a function; returning its value
  // would fix it at 0.
  const model = new MpQRModel(host, () => state, () => closed++);
  return { app, state, model, closed: () => closed };
}

describe('MpQRModel', () => {
  it.each([
    ['a picture', ok({ mp_service: { mp_image: 'http://x/qr.png' } }), 'http://x/qr.png'],
    ['a record without a picture', ok({ mp_service: {} }), ''],
    ['a refusal', refused('服务繁忙'), ''],
  ])('opens on %s and asks afresh at the next opening', async (_n, answer, image) => {
    const { app, state, model, closed } = widget();
    model.open();
    expect(state.isPopup).toBe(true);
    await app.answer('index/mpService', answer);
    expect(state.mp_image).toBe(image);
    model.close();
    expect(state.isPopup).toBe(false);
    expect(closed()).toBe(1);
    model.open();
    // Read before the second ask is answered: `open` empties the picture at once, so the earlier
    // one does not linger meanwhile.
    expect(state.mp_image).toBe('');
    expect(app.http.sent('index/mpService')).toHaveLength(2);
  });
});
