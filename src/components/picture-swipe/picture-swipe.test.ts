// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import PictureSwipe from './PictureSwipe.vue';

const WIDTH = 375;

function mount(items: string[], autoplay = 1000) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const app = createApp({ render: () => h(PictureSwipe as any, { items, autoplay }, { default: ({ item }: { item: string }) => h('img', { src: item }) }) });
  app.mount(el);
  const track = el.querySelector<HTMLElement>('.picture-swipe__track')!;
  // jsdom does no layout and reports a width of 0, so an own property on the element shadows the
  // inherited one.
  Object.defineProperty(track, 'clientWidth', { value: WIDTH });
  const scrolled: number[] = [];
  // Stands in for real scrolling: it notes the target, moves at once and fires the scroll event a
  // browser would send.
  track.scrollTo = ((o: ScrollToOptions) => {
    scrolled.push(o.left!);
    track.scrollLeft = o.left!;
    track.dispatchEvent(new Event('scroll'));
  }) as typeof track.scrollTo;
  return { el, track, scrolled, unmount: () => app.unmount() };
}

describe('the picture strip', () => {
  // Fake timers must be in place before a test mounts the strip, or its interval would run on the
  // real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows every picture, one dot each, and moves on by itself, back to the first after the last', async () => {
    const s = mount(['a.png', 'b.png', 'c.png']);
    expect(s.el.querySelectorAll('img')).toHaveLength(3);
    expect(s.el.querySelectorAll('.picture-swipe__dot')).toHaveLength(3);
    // Three ticks over three pictures: to 375, to 750, then back to 0.
    for (let i = 0; i < 3; i++) vi.advanceTimersByTime(1000);
    expect(s.scrolled).toEqual([WIDTH, 2 * WIDTH, 0]);
    s.unmount();
  });

  it('marks the dot of the picture in view after a swipe', async () => {
    const s = mount(['a.png', 'b.png', 'c.png'], 0);
    s.track.scrollLeft = 2 * WIDTH;
    s.track.dispatchEvent(new Event('scroll'));
    // Vue applies DOM changes in a later microtask, so the dots are read only after this wait. An
    // offset of 750 at width 375 is index 2, the third dot.
    await nextTick();
    const dots = [...s.el.querySelectorAll<HTMLElement>('.picture-swipe__dot')];
    expect(dots.map((d) => d.style.opacity)).toEqual(['', '', '1']);
    s.unmount();
  });

  it('holds still while a finger is on it, and after it is gone', () => {
    const s = mount(['a.png', 'b.png']);
    s.track.dispatchEvent(new Event('touchstart'));
    // Three intervals pass with the finger down and no move is made; after the release, one
    // interval brings the first.
    vi.advanceTimersByTime(3000);
    expect(s.scrolled).toEqual([]);
    s.track.dispatchEvent(new Event('touchend'));
    vi.advanceTimersByTime(1000);
    expect(s.scrolled).toEqual([WIDTH]);
    s.unmount();
    // A timer that outlived the unmount would add further entries to `scrolled` here.
    vi.advanceTimersByTime(5000);
    expect(s.scrolled).toEqual([WIDTH]);
  });

  it('neither moves nor draws dots for a single picture', () => {
    const s = mount(['a.png']);
    vi.advanceTimersByTime(5000);
    expect(s.scrolled).toEqual([]);
    expect(s.el.querySelector('.picture-swipe__dots')).toBeNull();
    s.unmount();
  });
});
