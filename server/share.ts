// The landing pages behind the invitation links, an owner's (share/share.html under the base URL)
// and a depot's (share/share_dep.html): what a friend sees after tapping the link in WeChat or
// scanning the QR code. They show the invitation code to enter at registration and lead to the app.
import type { FastifyInstance } from 'fastify';

/**
 * One pass over the text, so the ampersand that starts a replacement is not itself escaped again.
 * The class and the map must list the same five characters: one missing from the map would be
 * written out as the word undefined.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** an invitation code as the backend hands them out; anything else is not shown */
const INVITE_CODE = /^[A-Za-z0-9]{1,20}$/;

/** the texts of the two landing pages */
const KINDS = {
  owner: { title: '邀请车主拿好礼', hint: '注册 Vantorin养车 时填写此邀请码，即成为好友邀请的车主', plain: '注册 Vantorin养车，即可领取新人优惠券' },
  depot: { title: '邀请修理厂拿好礼', hint: '注册 Vantorin养车 修理厂时填写此邀请码，即成为好友邀请的修理厂', plain: '注册 Vantorin养车 修理厂，开单、会员与保养提醒一站管理' },
};

export function sharePage(code: string, kind: keyof typeof KINDS = 'owner'): string {
  const texts = KINDS[kind];
  // The pattern is anchored at both ends, so a code passes whole or not at all: AB12 is shown,
  // while AB-12 or a text of 21 letters becomes empty.
  const shown = INVITE_CODE.test(code) ? code : '';
  // Empty means the plain invitation: a link with a missing or odd code still gives a page with
  // its button.
  const codeBlock = shown
    ? `<p class="label">您的好友邀请码</p><p class="code" aria-label="邀请码 ${escapeHtml(shown)}">${escapeHtml(shown)}</p>
<p class="hint">${texts.hint}</p>`
    : `<p class="hint">${texts.plain}</p>`;
  // The logo's address is relative: from /api/share/share.html it resolves to
  // /api/static/Logo_1.png, so moving the routes moves where the image is looked for.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${texts.title} - Vantorin养车</title>
<style>
*{box-sizing:border-box}
body{margin:0;min-height:100vh;font:15px/1.6 -apple-system,'Noto Sans CJK SC','PingFang SC',sans-serif;color:#333;
background:linear-gradient(180deg,#e60012 0,#bc2b2b 300px,#f8f8f8 300px)}
main{max-width:480px;margin:0 auto;padding:28px 20px 40px}
.brand{display:flex;align-items:center;justify-content:center;height:40px}
.brand img{height:36px}
h1{margin:18px 0 4px;color:#fff;font-size:26px;text-align:center;letter-spacing:2px}
.sub{margin:0;color:rgba(255,255,255,.9);text-align:center}
.card{margin-top:28px;padding:24px 20px;border-radius:14px;background:#fff;box-shadow:0 8px 24px rgba(0,0,0,.08);text-align:center}
.label{margin:0;color:#999;font-size:13px}
.code{margin:6px 0 10px;color:#e60012;font-size:34px;font-weight:700;letter-spacing:4px;user-select:all;-webkit-user-select:all}
.hint{margin:0;color:#666;font-size:13px}
.go{display:block;margin-top:22px;height:46px;border-radius:23px;background:linear-gradient(90deg,#e60012,#bc2b2b);
color:#fff;font-size:17px;line-height:46px;text-decoration:none;box-shadow:0 6px 14px rgba(230,0,18,.28)}
ul{margin:22px 0 0;padding:0;list-style:none;display:flex;justify-content:space-between;text-align:center}
li{flex:1;color:#555;font-size:12px}li b{display:block;margin:0 auto 6px;width:40px;height:40px;border-radius:50%;background:#fff1f1;
color:#e60012;font-size:18px;line-height:40px}
footer{margin-top:24px;color:#aaa;font-size:12px;text-align:center}
</style></head>
<body><main>
<div class="brand"><img src="../static/Logo_1.png" alt="Vantorin养车"></div>
<h1>${texts.title}</h1><p class="sub">赶紧跟我一起来体验！</p>
<section class="card">${codeBlock}<a class="go" href="/">打开 Vantorin养车 注册</a>
<ul><li><b>券</b>新人优惠券</li><li><b>养</b>到店保养</li><li><b>配</b>汽配直送</li></ul></section>
<footer>Vantorin养车 · 汽车养护与汽配商城</footer>
</main></body></html>`;
}

export function registerSharePage(app: FastifyInstance): void {
  const page = (path: string, kind: keyof typeof KINDS, param: string) =>
    app.get(path, async (req, reply) => {
      // Fastify's default query parser gives an array when a parameter is repeated; the string
      // test below turns that, or a missing one, into an empty code.
      const raw = (req.query as Record<string, unknown>)[param];
      // The policy blocks loads it does not name, so the inline style block and the logo work just
      // through style-src and img-src; a script or an outside font added to the page would not
      // load.
      reply
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'")
        .header('Referrer-Policy', 'no-referrer')
        .type('text/html; charset=utf-8');
      return sharePage(typeof raw === 'string' ? raw.trim() : '', kind);
    });
  // The two links name their parameter differently: share_dep.html with code=AB12 instead of
  // invite_code=AB12 shows the plain text.
  page('/api/share/share.html', 'owner', 'code');
  page('/api/share/share_dep.html', 'depot', 'invite_code');
}
