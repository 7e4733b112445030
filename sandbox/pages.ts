/*
 * Serves the sandbox's browser pages: update package downloads, an outbox of recent codes, and a
 * cashier where a payment is confirmed or cancelled by hand. The cashier looks a payment up by
 * pay_no and, while it is pending, offers two forms that post the number back. The posted outcome
 * goes through finishPayment, and the payment it returns decides where the browser is sent in the
 * web app. Nothing is kept here between requests; state lives in the database and the data
 * directory.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { money } from './api';
import type { Db } from './db';
import { finishPayment, findPayment } from './services/payments';
import type { Settings } from './settings';

/** True for callers on this machine (127.0.0.0/8, ::1), as the trusted proxies report them. */
export function isLoopback(req: FastifyRequest): boolean {
  const addr = req.ip ?? '';
  // The ::ffff:127. form is an IPv4 loopback address as a dual-stack IPv6 socket reports it.
  return /^(127\.|::ffff:127\.)/.test(addr) || addr === '::1';
}

/**
 * Works in a single pass, so the & of an entity just written is not escaped again: a<b becomes
 * a&lt;b. Both quote characters are covered because results also go inside quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Blocks scripts and outside resources. The inline style allowance is needed by the style block in
 * page(), and form-action 'self' by the cashier's two forms.
 */
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'";

/**
 * Only the title is escaped here; body is inserted as markup, so callers must escape any stored
 * text they put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{font-family:system-ui,sans-serif;margin:0;background:#f5f5f5;color:#222}
main{max-width:480px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:12px;padding:20px;margin-bottom:16px}
.amount{font-size:32px;font-weight:600;margin:12px 0}
button{width:100%;padding:14px;border:0;border-radius:24px;font-size:16px;margin-top:12px}
.pay{background:#07c160;color:#fff}.cancel{background:#e5e5e5;color:#333}
td,th{padding:6px 8px;text-align:left;border-bottom:1px solid #eee}
</style></head><body><main>${body}</main></body></html>`;
}

/** Where the cashier sends the member back: a route inside the web app. */
function backToApp(route: string): string {
  // Leading slashes are dropped so the route joins with exactly one: /pages/a and pages/a both
  // give /h5/#/pages/a.
  return '/h5/#/' + route.replace(/^\/+/, '');
}

/** Where the cashier sends the member back: an order's payment to the web pay page, which looks the order up. */
function returnRoute(p: { kind: string; ref_id: number; status: string; success_route: string; fail_route: string }): string {
  if (p.kind === 'order') return backToApp(`pages/order/pay-h5/pay-h5?order_id=${p.ref_id}`);
  // Cancelled and failed payments both take fail_route, as would one still pending.
  return backToApp(p.status === 'paid' ? p.success_route : p.fail_route);
}

export function registerSandboxPages(app: FastifyInstance, deps: { db: Db; settings: Settings; now: () => number; dataDir: string; outbox: boolean }): void {
  const { db, now } = deps;

  // signed update packages named by index/update
  app.get('/sandbox/update/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    // The pattern admits no slash, so the joined path stays directly inside the update directory.
    // A refused name gets the same 404 as a missing file.
    if (!/^[\w.-]+\.wgt$/.test(file)) return reply.code(404).type('text/plain').send('not found');
    const path = join(deps.dataDir, 'update', file);
    if (!existsSync(path)) return reply.code(404).type('text/plain').send('not found');
    return reply.type('application/octet-stream').send(readFileSync(path));
  });

  // Stands in for the SMS gateway; only this machine may read it.
  app.get('/sandbox/outbox', async (req, reply) => {
    // behind a proxy every caller may look local: the page is there only when switched on
    if (!deps.outbox) return reply.code(404).type('text/plain').send('not found');
    if (!isLoopback(req)) return reply.code(403).type('text/plain').send('forbidden');
    // Without a mobile the newest 50 rows of all numbers are listed.
    const mobile = String((req.query as Record<string, unknown>).mobile ?? '');
    const rows = (
      mobile
        ? db.prepare('SELECT mobile, code, created_at FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT 50').all(mobile)
        : db.prepare('SELECT mobile, code, created_at FROM outbox ORDER BY id DESC LIMIT 50').all()
    ) as { mobile: string; code: string; created_at: number }[];
    reply.header('Cache-Control', 'no-store');
    // JSON callers leave before the HTML type and policy are set, but after no-store, so neither
    // form is cached.
    if ((req.query as Record<string, unknown>).format === 'json') return rows;
    reply.header('Content-Security-Policy', PAGE_CSP).type('text/html');
    // created_at is in seconds and Date takes milliseconds, hence the factor of 1000.
    const list = rows
      .map((r) => `<tr><td>${escapeHtml(r.mobile)}</td><td>${escapeHtml(r.code)}</td><td>${new Date(r.created_at * 1000).toLocaleString('zh-CN')}</td></tr>`)
      .join('');
    return page('短信发件箱', `<div class="card"><h2>短信发件箱</h2><table><tr><th>手机号</th><th>验证码</th><th>时间</th></tr>${list}</table></div>`);
  });

  app.get('/sandbox/cashier', async (req, reply) => {
    const payNo = String((req.query as Record<string, unknown>).pay_no ?? '');
    const p = findPayment(db, payNo);
    // Set before the lookup result is checked, so the not-found and already-handled pages carry
    // the same headers.
    reply.header('Content-Security-Policy', PAGE_CSP).header('Cache-Control', 'no-store').type('text/html');
    if (!p) return reply.code(404).send(page('收银台', '<div class="card"><h2>支付单不存在</h2></div>'));
    const provider = p.pay_type === 30 ? '支付宝' : '微信支付';
    // A finished payment gets only a link back, without the forms.
    if (p.status !== 'pending') {
      return page('收银台', `<div class="card"><h2>该支付单已处理</h2><p><a href="${escapeHtml(returnRoute(p))}">返回应用</a></p></div>`);
    }
    const pn = escapeHtml(p.pay_no);
    return page(
      `${provider}收银台`,
      `<div class="card"><div>${escapeHtml(provider)} · 沙箱收银台</div>
<div class="amount" data-testid="amount">¥${money(p.amount_cents)}</div>
<div>订单号：<span data-testid="order-no">${escapeHtml(p.title)}</span></div></div>
<form method="post" action="/sandbox/cashier/confirm"><input type="hidden" name="pay_no" value="${pn}"><button class="pay" type="submit">确认支付</button></form>
<form method="post" action="/sandbox/cashier/cancel"><input type="hidden" name="pay_no" value="${pn}"><button class="cancel" type="submit">取消</button></form>`,
    );
  });

  // The outcome is fixed when the route is registered; the returned handler reads the clock per
  // request.
  const finish = (outcome: 'paid' | 'cancelled') => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const payNo = String((req.body as Record<string, unknown> | undefined)?.pay_no ?? '');
    // A payment that is no longer pending comes back unchanged, so cancelling one already paid
    // still follows its paid status.
    const p = finishPayment(db, payNo, outcome, now());
    if (!p) return reply.code(404).type('text/plain').send('not found');
    // With 303 the browser follows the POST by a GET, so reloading the target does not submit the
    // form again.
    return reply.redirect(returnRoute(p), 303);
  };
  app.post('/sandbox/cashier/confirm', finish('paid'));
  app.post('/sandbox/cashier/cancel', finish('cancelled'));
}
