/*
 * Checks largestFirst on a small page with made-up sizes, and on a page with too few start files
 * to reorder.
 */
import { describe, expect, it } from 'vitest';
import { largestFirst } from './start-order';

/**
 * In page order the start files have sizes 70, 1 and 100. The boot script is not a module script
 * and the style is no start file, so the pattern skips both.
 */
const PAGE = `<script id="vorlenta-boot">boot()</script>
    <script type="module" crossorigin src="/h5/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/h5/assets/runtime-b.js">
    <link rel="modulepreload" crossorigin href="/h5/assets/widgets-c.js">
    <style>x{}</style>`;
const SIZES: Record<string, number> = { '/h5/assets/index-a.js': 70, '/h5/assets/runtime-b.js': 1, '/h5/assets/widgets-c.js': 100 };

describe('the start files over HTTP/1.1', () => {
  it('are asked for largest first, the boot script and the rest of the page where they were', () => {
    const out = largestFirst(PAGE, (p) => SIZES[p] ?? 0);
    // The three slots are refilled as 100, 70, 1, so the preload of widgets-c now precedes the
    // entry script.
    expect(out.match(/<(script|link)[^>]*>/g)).toEqual([
      '<script id="vorlenta-boot">',
      '<link rel="modulepreload" crossorigin href="/h5/assets/widgets-c.js">',
      '<script type="module" crossorigin src="/h5/assets/index-a.js">',
      '<link rel="modulepreload" crossorigin href="/h5/assets/runtime-b.js">',
    ]);
    expect(out.endsWith('<style>x{}</style>')).toBe(true);
  });

  it('leaves a page with one start file as it is', () => {
    const one = '<script type="module" crossorigin src="/h5/assets/index-a.js"></script>';
    expect(largestFirst(one, () => 1)).toBe(one);
  });
});
