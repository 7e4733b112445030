import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type Sandbox } from '../../sandbox/server';

/** A sandbox on a free loopback port with a database of its own, for integration and browser tests. */
export interface RunningSandbox extends Sandbox {
  url: string;
  /** The newest SMS code sent to `mobile`. */
  lastCode(mobile: string): string;
  close(): Promise<void>;
}

/** `port` 0 (the default) takes a free one; a fixed one lets a second sandbox answer at the same origin. */
export async function startSandbox(opts: { distDir?: string; tls?: { key: string; cert: string }; port?: number } = {}): Promise<RunningSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorlenta-test-'));
  const sb = await buildServer({ dataDir, distDir: opts.distDir, rateLimit: 10000, tls: opts.tls, outbox: true });
  await sb.app.listen({ port: opts.port ?? 0, host: '127.0.0.1' });
  const addr = sb.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    ...sb,
    url: `${opts.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    lastCode: (mobile) => {
      const row = sb.db.prepare('SELECT code FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as { code: string } | undefined;
      if (!row) throw new Error(`no code sent to ${mobile}`);
      return row.code;
    },
    close: async () => {
      await sb.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
