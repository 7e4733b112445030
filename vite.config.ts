import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';

const sandbox = `http://127.0.0.1:${process.env.PORT || 8080}`;

/** Design units: "30rpx" in our styles is 30/750 of the app's width. */
function rpx(): Plugin {
  const convert = (css: string) => css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n) => `calc(var(--rpx) * ${n})`);
  return {
    name: 'vorlenta-rpx',
    enforce: 'pre',
    transform(code, id) {
      // Vant's icon font names a copy on an outside CDN; the app requests nothing outside its service
      if (/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return code.replace(/,\s*url\([^)]*alicdn[^)]*\)\s*format\("[^"]*"\)/g, '');
      if (/\.vue$/.test(id) && code.includes('rpx')) {
        return code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, a, css, b) => a + convert(css) + b);
      }
      if (/\.css$/.test(id) && code.includes('rpx')) return convert(code);
      return undefined;
    },
  };
}

export default defineConfig({
  base: '/h5/',
  plugins: [rpx(), vue()],
  build: { outDir: 'dist', target: 'es2020', cssCodeSplit: true, manifest: true, modulePreload: { polyfill: false } },
  server: {
    proxy: {
      '/index.php': sandbox,
      '/image': sandbox,
      '/sandbox': sandbox,
      '/uploads': sandbox,
    },
  },
});
