import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '..');

/** The class each rule of a file's styles starts with. */
function ruleClasses(text: string, vue: boolean): string[] {
  const css = (vue ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : text).replace(/\/\*[\s\S]*?\*\//g, '');
  return [...css.matchAll(/([^{}@;]+)\{[^{}]*\}/g)].flatMap((m) =>
    m[1].split(',').flatMap((sel) => {
      const c = /^\s*\.([\w-]+)/.exec(sel);
      return c ? [c[1]] : [];
    }),
  );
}

describe('style class names', () => {
  it('finds the class a rule starts with, inside layers and lists', () => {
    expect(ruleClasses('<style>\n.a, .b__c:hover { x: 1 }\n@layer l {\n  .d .e { y: 2 }\n}\nimg { z: 3 }\n</style>', true)).toEqual(['a', 'b__c', 'd']);
  });

  // every screen's styles stay loaded once read: a class two files style alike reaches the other's elements,
  // with whichever file the browser read last winning
  it('gives each styled class to one file only', () => {
    const owners = new Map<string, Set<string>>();
    for (const f of readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((n) => /\.(vue|css)$/.test(n))) {
      for (const c of ruleClasses(readFileSync(join(SRC, f), 'utf8'), f.endsWith('.vue'))) {
        if (!owners.has(c)) owners.set(c, new Set());
        owners.get(c)!.add(f);
      }
    }
    const shared = [...owners].filter(([, by]) => by.size > 1).map(([c, by]) => `${c}: ${[...by].join(', ')}`);
    expect(shared).toEqual([]);
  });
});
