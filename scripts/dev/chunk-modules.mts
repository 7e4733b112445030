// Lists the biggest modules of the main chunk (rendered bytes), to see what the first load carries.
import { build } from 'vite';
// With write off nothing reaches the disk; the report is printed from the hook, which sees the
// finished bundle in memory.
await build({
  logLevel: 'silent',
  build: { outDir: '/tmp/chunk-probe', write: false },
  plugins: [
    {
      name: 'probe',
      generateBundle(_o, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !c.isEntry) continue;
          // renderedLength counts what is left of a module after tree shaking, not its source
          // size.
          const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id.replace(process.cwd(), '')] as const);
          mods.sort((a, b) => b[0] - a[0]);
          const groups: Record<string, number> = {};
          for (const [n, id] of mods) {
            const g = /node_modules\/(@[^/]+\/[^/]+|[^/]+)\/(?:es\/)?([^/]+)?/.exec(id);
            // Packages are summed whole, except vant, which is split by component:
            // node_modules/vant/es/button/index.mjs counts as vant/button. Dropping the query
            // joins the parts of one Vue file.
            const key = g ? `${g[1]}${g[1] === 'vant' ? '/' + g[2] : ''}` : id.split('?')[0];
            groups[key] = (groups[key] ?? 0) + n;
          }
          for (const [k, n] of Object.entries(groups).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(String(n).padStart(7), k);
        }
      },
    },
  ],
});
