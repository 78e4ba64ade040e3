// The online-service web page as the sandbox stands it in: a small help desk with a few
// topics, each a page of its own (so following links inside it can be tried out).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml } from '../lib/html';

/**
 * Each id is both the lookup key and a path segment written into the link without encoding, so a
 * new one should be plain lowercase letters; the test's link pattern accepts only those.
 */
const TOPICS: { id: string; title: string; text: string }[] = [
  { id: 'lease', title: '租期怎么计算？', text: '租期自签收商品的次日开始计算，按自然月计算。' },
  { id: 'deposit', title: '押金什么时候退还？', text: '订单完结后，剩余押金会自动解冻或原路退还。' },
  { id: 'repair', title: '商品坏了怎么办？', text: '非人为原因造成的故障由平台承担维修费用，请联系客服预约寄修或上门维修。' },
];

/**
 * Puts the shared head, styles and closing hours line around a body. The body is inserted as it
 * stands, so callers must escape the texts they place in it.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;background:#f3f4f5;color:#333;font-size:14px}
.hero{background:linear-gradient(135deg,#00a4ff,#45c2ff);color:#fff;padding:22px 18px 26px}
.hero h1{margin:0 0 6px;font-size:18px}.hero p{margin:0;font-size:12px;opacity:.9}
.card{background:#fff;margin:12px;border-radius:8px;overflow:hidden}
.card h2{font-size:14px;margin:0;padding:14px 14px 8px}
a.row{display:flex;justify-content:space-between;padding:14px;border-top:1px solid #f2f2f2;color:#333;text-decoration:none}
a.row:after{content:'›';color:#bbb}
.answer{padding:14px;line-height:1.7}
.back{display:inline-block;margin:0 14px 14px;color:#00a4ff;text-decoration:none}
.hours{text-align:center;color:#999;font-size:12px;padding:8px 0 20px}
</style></head><body>${body}<div class="hours">人工客服服务时间 9:00-18:00</div></body></html>`;
}

export function onlineServiceHome(): string {
  // The rows follow the order of TOPICS, so a topic added there gets its link and its page with no
  // further change.
  const rows = TOPICS.map((t) => `<a class="row" href="/__sandbox/online-service/topic/${t.id}">${escapeHtml(t.title)}</a>`).join('');
  return page(`<div class="hero"><h1>Brimlade 在线客服</h1><p>您好，请问有什么可以帮您？</p></div><div class="card"><h2>猜你想问</h2>${rows}</div>`);
}

export function onlineServiceTopic(id: string): string | null {
  // The id is only compared, never written into the page. An unknown one gives null, which leaves
  // the choice of status to the route.
  const t = TOPICS.find((x) => x.id === id);
  if (!t) return null;
  return page(`<div class="card"><h2>${escapeHtml(t.title)}</h2><div class="answer">${escapeHtml(t.text)}</div><a class="back" href="/__sandbox/online-service">返回客服首页</a></div>`);
}

/**
 * Both HTML routes answer through here, so they share the content type and no-store.
 */
function html(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(text);
}

export function registerOnlineService(app: FastifyInstance): void {
  app.get('/__sandbox/online-service', async (_req, reply) => html(reply, onlineServiceHome()));
  app.get<{ Params: { id: string } }>('/__sandbox/online-service/topic/:id', async (req, reply) => {
    const text = onlineServiceTopic(req.params.id);
    // The null test has to come before html(). The reply is fixed plain text, so nothing from the
    // address appears in it.
    if (text === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return html(reply, text);
  });
}
