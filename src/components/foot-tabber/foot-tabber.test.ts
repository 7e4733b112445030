/*
 * Checks that `tabsFrom` takes a stored list whole or not at all: it needs five entries, each with
 * a text and a known route, while an unusable icon falls back for that entry alone.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TABS, tabsFrom } from './foot-tabber';

/**
 * The index added to each text ("首页0") tells stored tabs from the built-in ones; `over` is spread
 * last and alters only the third entry.
 */
const five = (over: Record<string, unknown> = {}) => ({
  list: DEFAULT_TABS.map((t, i) => ({ text: t.text + i, pagePath: t.path, iconPath: t.icon, selectedIconPath: t.activeIcon, ...(i === 2 ? over : {}) })),
});

describe('tabsFrom', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['a list of four', { list: five().list.slice(0, 4) }, false],
    ['an entry naming no screen', five({ pagePath: 'pages/evil' }), false],
    ['an entry without text', five({ text: '' }), false],
    ['five usable entries', five(), true],
  ])('%s', (_n, stored, usesStored) => {
    const tabs = tabsFrom(stored);
    expect(tabs).toHaveLength(5);
    expect(tabs[0].text).toBe(usesStored ? '首页0' : '首页');
  });

  it('keeps the built-in icon where the stored one is not a shipped picture', () => {
    expect(tabsFrom(five({ iconPath: 'https://evil.test/x.png' }))[2].icon).toBe('/static/recommend.png');
  });
});
