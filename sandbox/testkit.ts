import type { Sandbox } from './server';
import { TestSandbox as Kit } from './testing/client';

/** A sandbox on a temporary directory for route tests, with a movable clock and direct member creation. */
export interface TestSandbox extends Sandbox {
  clock: { now: number };
  call(method: 'GET' | 'POST', path: string, fields?: Record<string, string | number>): Promise<{ code: number; msg: string; data: any }>;
  /** A new member with the demo balance and points; answers its token and id. */
  member(mobile: string): { token: string; user_id: number };
  close(): Promise<void>;
}

/** The same kit as `testing/client`, in the shape the cart and address tests use. */
export async function testSandbox(): Promise<TestSandbox> {
  const kit = await new Kit().start();
  const clock = {
    get now() {
      return kit.clock;
    },
    set now(v: number) {
      kit.clock = v;
    },
  };
  return {
    ...kit.sb,
    clock,
    call: (method, path, fields = {}) => kit.call(method, path, fields),
    member: (mobile) => kit.member(mobile),
    close: () => kit.stop(),
  };
}
