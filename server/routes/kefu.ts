// The customer-service vendor's web client, as the sandbox stands it in: a small chat page
// that shows the goods card it was opened with and lets the user send it. Every value from
// the address is escaped before it is written into the page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { escapeHtml } from '../lib/html';

/** Only web and same-site picture addresses are shown; anything else (javascript:, data:) is dropped. */
export function safePictureUrl(s: string | undefined): string | null {
  // A missing or empty address gives null, which the page turns into the grey placeholder box.
  if (!s) return null;
  const t = s.trim();
  if (/^https?:\/\//i.test(t)) return t;
  // Two leading slashes would name another host under the page's own scheme, so that form is not
  // taken as a path: "/static/a.png" passes, "//host/a.png" gives null.
  if (t.startsWith('/') && !t.startsWith('//')) return t;
  return null;
}

/**
 * Reads one query value as text. A repeated parameter arrives as an array and its first entry is
 * used, so title=a&title=b reads "a"; a value of another shape counts as missing.
 */
function one(q: Record<string, unknown>, key: string): string | undefined {
  const v = q[key];
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0];
  return undefined;
}

export function kefuClientPage(q: Record<string, unknown>): string {
  const key = one(q, 'k') ?? '';
  const title = one(q, 'title');
  const desc = one(q, 'desc');
  const note = one(q, 'note');
  const pic = safePictureUrl(one(q, 'pic'));
  // The title alone decides whether there is a card: an empty title still makes one, while a
  // missing title drops the picture, desc and note with it. An empty desc or note just leaves out
  // its own line.
  const card =
    title === undefined
      ? ''
      : `<div class="card" id="card">
  ${pic ? `<img src="${escapeHtml(pic)}" alt="">` : '<div class="noimg"></div>'}
  <div class="info"><div class="t">${escapeHtml(title)}</div>${desc ? `<div class="d">${escapeHtml(desc)}</div>` : ''}${note ? `<div class="p">￥${escapeHtml(note)}</div>` : ''}</div>
  <button type="button" id="send">发送</button>
</div>`;
  // The inline script stops at once when there is no send button, which is the case without a
  // card. On a click it copies the title through textContent, so a title holding markup stays
  // plain text in the log, and it disables the button so that the card is sent once per page load.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;background:#f3f4f5;color:#333;font-size:14px}
.bar{background:#00a4ff;color:#fff;padding:10px 14px;font-size:13px}
.log{padding:12px;display:flex;flex-direction:column;gap:10px}
.msg{max-width:78%;padding:9px 12px;border-radius:8px;background:#fff;line-height:1.4;word-break:break-all}
.msg.me{align-self:flex-end;background:#d6efff}
.card{display:flex;gap:10px;align-items:center;margin:12px;padding:10px;background:#fff;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
.card img,.card .noimg{width:56px;height:56px;object-fit:contain;background:#f3f4f5;border-radius:4px;flex-shrink:0}
.info{flex:1;min-width:0}.t{font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.d{color:#666;font-size:12px;margin-top:2px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}.p{color:#ff1e32;margin-top:4px}
.card button{border:0;background:#00a4ff;color:#fff;border-radius:14px;padding:6px 14px;font-size:13px}
</style></head>
<body data-app-key="${escapeHtml(key)}">
<div class="bar">Brimlade 在线客服 · 工作时间 9:00-21:00</div>
${card}
<div class="log" id="log"><div class="msg">您好，很高兴为您服务，请问有什么可以帮您？</div></div>
<script>
(function(){var b=document.getElementById('send');if(!b)return;b.addEventListener('click',function(){
var card=document.getElementById('card');var m=document.createElement('div');m.className='msg me';
m.textContent='[商品] '+card.querySelector('.t').textContent;document.getElementById('log').appendChild(m);b.disabled=true;b.textContent='已发送';});})();
</script>
</body></html>`;
}

export function registerKefuClient(app: FastifyInstance, _ctx: SandboxContext): void {
  // Fastify sends the string an async handler returns as the body, so type and headers have to be
  // set before the return. no-store makes each opening build the page from its own query.
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    reply.type('text/html; charset=utf-8');
    reply.header('Cache-Control', 'no-store');
    return kefuClientPage((req.query ?? {}) as Record<string, unknown>);
  };
  // Both addresses share the handler, so the short one also accepts the goods-card parameters.
  app.get('/__sandbox/kefu', handler);
  app.get('/__sandbox/kefu/client', handler);
}
