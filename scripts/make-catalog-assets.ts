// Draws the sandbox catalogue's files into server/fixtures/static (run once; the files are
// kept): product shots and navigation icons with the sandbox's PNG writer, and the pictures
// that carry text (banners, selections, detail, parameter and service pictures) and the goods
// videos in a headless chromium, from the same product shots.
//   npx tsx scripts/make-catalog-assets.ts            everything
//   npx tsx scripts/make-catalog-assets.ts shots text video   only those parts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/lib/harness';
import { BANNERS, CATEGORIES, GOODS, NAVS, SELECTIONS, type ArtDef, type GoodsDef } from '../server/fixtures/catalog_data';
import { encodePng, goodsShots, navIcon } from './catalog_art';

/**
 * Resolved against the working directory, so the script has to run from the project root; both the
 * writes and the later reads of the shots go through it.
 */
const OUT = path.resolve('server/fixtures/static');
const ACCENTS = ['#3C8CE7', '#7B5CFF', '#13C2A3', '#F5A623', '#FF6A5C', '#2FB5E9', '#E45C9C', '#4E8C6A'];

/**
 * Writes one file under OUT, making its folders first and replacing what an earlier run left
 * there.
 */
function put(rel: string, buf: Buffer): void {
  const p = path.join(OUT, rel);
  mkdirSync(path.dirname(p), { recursive: true });
  writeFileSync(p, buf);
}

/**
 * Gathers the colours of a product's option values in catalogue order. Values without a colour,
 * such as sizes, drop out, and a colour used twice stays twice, so the result may be empty.
 */
function coloursOf(g: GoodsDef): string[] {
  return g.keys.flatMap((k) => k.values.map((v) => v.color).filter((c): c is string => c !== undefined));
}

/**
 * Draws the shots of each product and numbers them from 1, which is the numbering shotUrl reads
 * back. The accent goes by the product's place in GOODS: index 9 takes 9 % 8 = 1, the second
 * accent. drawTextPictures picks it the same way, so reordering GOODS changes the colours of both
 * together.
 */
function drawShots(): void {
  GOODS.forEach((g, i) => {
    const shots = goodsShots({ shape: g.shape, color: g.color, bg: g.bg, accent: ACCENTS[i % ACCENTS.length] }, coloursOf(g));
    shots.forEach((b, k) => put(`goods/${g.no}/${k + 1}.png`, b));
  });
  // Catalogue addresses start with /static/, which stands for OUT, so the prefix is cut to get the
  // path on disk.
  for (const n of NAVS) put(n.img.replace('/static/', ''), navIcon(n.shape, n.color));
  console.log(`product shots of ${GOODS.length} goods and ${NAVS.length} icons`);
}

/**
 * Reads a shot from disk and inlines it as a data URL, so the blank page can load it without a
 * server and its canvas stays readable. It throws when the shot has not been drawn yet.
 */
const shotUrl = (no: string, k = 1) => `data:image/png;base64,${readFileSync(path.join(OUT, `goods/${no}/${k}.png`)).toString('base64')}`;

// Drawing code run inside the page; each job returns a PNG data URL.
const PAGE_JS = String.raw`
const FONT = '"WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';
function load(src) { return new Promise((ok, no) => { const i = new Image(); i.onload = () => ok(i); i.onerror = no; i.src = src; }); }
function canvas(w, h) { const c = document.createElement('canvas'); c.width = w; c.height = h; return [c, c.getContext('2d')]; }
function rr(g, x, y, w, h, r) { g.beginPath(); g.roundRect(x, y, w, h, r); }
function grad(g, w, h, from, to) { const l = g.createLinearGradient(0, 0, w, h); l.addColorStop(0, from); l.addColorStop(1, to); return l; }
function text(g, s, x, y, size, color, weight = 'normal', align = 'left') { g.font = weight + ' ' + size + 'px ' + FONT; g.fillStyle = color; g.textAlign = align; g.textBaseline = 'alphabetic'; g.fillText(s, x, y); }
function wrap(g, s, x, y, size, color, maxW, lineH, align = 'left') { g.font = size + 'px ' + FONT; let line = ''; for (const ch of s) { if (g.measureText(line + ch).width > maxW) { text(g, line, x, y, size, color, 'normal', align); y += lineH; line = ch; } else line += ch; } if (line) text(g, line, x, y, size, color, 'normal', align); return y; }
function pixels(c) {
  const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
  let bin = '';
  for (let i = 0; i < d.length; i += 0x8000) bin += String.fromCharCode(...d.subarray(i, i + 0x8000));
  return c.width + 'x' + c.height + ',' + btoa(bin);
}
function productOnDisc(g, img, cx, cy, size) { g.save(); g.beginPath(); g.arc(cx, cy, size / 2, 0, Math.PI * 2); g.clip(); g.drawImage(img, cx - size / 2, cy - size / 2, size, size); g.restore(); }

window.banner = async (j) => {
  const [c, g] = canvas(750, 300);
  g.fillStyle = grad(g, 750, 0, j.from, j.to); g.fillRect(0, 0, 750, 300);
  g.fillStyle = 'rgba(255,255,255,0.12)'; g.beginPath(); g.arc(640, 40, 170, 0, Math.PI * 2); g.fill(); g.beginPath(); g.arc(90, 320, 120, 0, Math.PI * 2); g.fill();
  const img = await load(j.art);
  g.save(); g.shadowColor = 'rgba(0,0,0,0.25)'; g.shadowBlur = 30; productOnDisc(g, img, 590, 150, 250); g.restore();
  text(g, j.title, 44, 118, 44, '#FFFFFF', 'bold');
  text(g, j.sub, 46, 170, 26, 'rgba(255,255,255,0.92)');
  rr(g, 46, 204, 150, 52, 26); g.fillStyle = '#FFFFFF'; g.fill();
  text(g, j.button + ' ›', 121, 239, 24, j.from, 'bold', 'center');
  return pixels(c);
};

window.selection = async (j) => {
  const w = 340, h = j.tall ? 384 : 180;
  const [c, g] = canvas(w, h);
  g.fillStyle = grad(g, w, 0, j.from, j.to); g.fillRect(0, 0, w, h);
  const img = await load(j.art);
  if (j.tall) { productOnDisc(g, img, w / 2, 250, 230); text(g, j.title, 24, 58, 32, '#333333', 'bold'); text(g, j.sub, 24, 96, 22, '#666666'); }
  else { productOnDisc(g, img, 260, h / 2, 150); text(g, j.title, 22, 76, 28, '#333333', 'bold'); text(g, j.sub, 22, 112, 20, '#666666'); }
  return pixels(c);
};

window.detail = async (j) => {
  const W = 750, H = 600, top = -530;
  const [c, g] = canvas(W, H);
  g.fillStyle = '#FFFFFF'; g.fillRect(0, 0, W, H);
  g.fillStyle = j.bg; g.fillRect(0, 0, W, 250);
  g.fillStyle = 'rgba(255,255,255,0.35)'; g.beginPath(); g.arc(660, 30, 140, 0, Math.PI * 2); g.fill();
  text(g, j.name, W / 2, 110, 40, '#333333', 'bold', 'center');
  text(g, j.brief, W / 2, 166, 26, '#666666', 'normal', 'center');
  j.features.forEach((f, i) => {
    const x = 40 + i * 230, y = 820 + top;
    rr(g, x, y, 210, 230, 20); g.fillStyle = '#F5F7FA'; g.fill();
    g.fillStyle = j.accent; g.beginPath(); g.arc(x + 105, y + 66, 34, 0, Math.PI * 2); g.fill();
    text(g, f[0].slice(0, 1), x + 105, y + 78, 32, '#FFFFFF', 'bold', 'center');
    text(g, f[0], x + 105, y + 150, 28, '#333333', 'bold', 'center');
    text(g, f[1], x + 105, y + 192, 20, '#999999', 'normal', 'center');
  });
  text(g, j.footer, W / 2, 572, 22, '#999999', 'normal', 'center');
  return pixels(c);
};

window.param = async (j) => {
  const W = 750, rowH = 76, H = 110 + j.rows.length * rowH + 30;
  const [c, g] = canvas(W, H);
  g.fillStyle = '#FFFFFF'; g.fillRect(0, 0, W, H);
  text(g, '规格参数', 32, 72, 34, '#333333', 'bold');
  j.rows.forEach(([k, v], i) => {
    const y = 110 + i * rowH;
    g.fillStyle = i % 2 ? '#FFFFFF' : '#F7F8FA'; g.fillRect(24, y, W - 48, rowH);
    text(g, k, 48, y + 48, 24, '#999999');
    wrap(g, v, 230, y + 48, 24, '#333333', W - 280, 30);
  });
  g.strokeStyle = '#EEEEEE'; g.lineWidth = 2; g.strokeRect(24, 110, W - 48, j.rows.length * rowH);
  return pixels(c);
};

window.steps = async (j) => {
  const W = 750, H = 560;
  const [c, g] = canvas(W, H);
  g.fillStyle = '#FFFFFF'; g.fillRect(0, 0, W, H);
  text(g, j.title, W / 2, 80, 36, '#333333', 'bold', 'center');
  text(g, j.sub, W / 2, 124, 22, '#999999', 'normal', 'center');
  const n = j.steps.length, edge = 100, gap = (W - 2 * edge) / (n - 1);
  g.strokeStyle = '#CFE9FF'; g.lineWidth = 6; g.beginPath(); g.moveTo(edge, 250); g.lineTo(W - edge, 250); g.stroke();
  j.steps.forEach((s, i) => {
    const x = edge + i * gap;
    g.fillStyle = '#00A4FF'; g.beginPath(); g.arc(x, 250, 40, 0, Math.PI * 2); g.fill();
    text(g, String(i + 1), x, 264, 36, '#FFFFFF', 'bold', 'center');
    text(g, s[0], x, 340, 26, '#333333', 'bold', 'center');
    wrap(g, s[1], x, 380, 20, '#999999', 150, 28, 'center');
  });
  return pixels(c);
};

window.service = async (j) => {
  const W = 750, H = 200 + j.items.length * 150;
  const [c, g] = canvas(W, H);
  g.fillStyle = '#FFFFFF'; g.fillRect(0, 0, W, H);
  text(g, j.title, 40, 90, 36, '#333333', 'bold');
  j.items.forEach(([t, d], i) => {
    const y = 140 + i * 150;
    rr(g, 32, y, W - 64, 126, 18); g.fillStyle = '#F5F9FF'; g.fill();
    g.fillStyle = '#00A4FF'; g.beginPath(); g.arc(100, y + 63, 34, 0, Math.PI * 2); g.fill();
    text(g, t.slice(0, 1), 100, y + 75, 30, '#FFFFFF', 'bold', 'center');
    text(g, t, 160, y + 56, 28, '#333333', 'bold');
    text(g, d, 160, y + 96, 22, '#999999');
  });
  return pixels(c);
};

window.video = async (j) => {
  const S = 480;
  const [c, g] = canvas(S, S);
  document.body.appendChild(c);
  const imgs = await Promise.all(j.shots.map(load));
  const stream = c.captureStream(25);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 450000 });
  const chunks = [];
  rec.ondataavailable = (e) => { if (e.data.size) chunks.push(e.data); };
  const done = new Promise((ok) => { rec.onstop = ok; });
  const seconds = j.seconds, per = seconds / imgs.length;
  const start = performance.now();
  rec.start(250);
  await new Promise((finish) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      if (t >= seconds) { finish(); return; }
      const k = Math.min(imgs.length - 1, Math.floor(t / per));
      const local = (t - k * per) / per;
      const draw = (img, alpha, zoom) => { g.globalAlpha = alpha; const s = S * zoom; g.drawImage(img, (S - s) / 2, (S - s) / 2, s, s); };
      draw(imgs[k], 1, 1 + local * 0.08);
      if (local > 0.8 && k + 1 < imgs.length) draw(imgs[k + 1], (local - 0.8) / 0.2, 1);
      g.globalAlpha = 1;
      g.fillStyle = 'rgba(0,0,0,0.45)'; g.fillRect(0, S - 64, S, 64);
      text(g, j.caption, 20, S - 24, 24, '#FFFFFF', 'bold');
      requestAnimationFrame(frame);
    };
    frame();
  });
  rec.stop();
  await done;
  const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
  let bin = ''; const bytes = new Uint8Array(buf);
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return 'data:video/webm;base64,' + btoa(bin);
};
`;

/**
 * Must return three pairs at most: the detail picture sets its cards 230 apart from x = 40, so
 * they start at 40, 270 and 500 and the last ends at 710 of 750. A fourth would begin at 730 and
 * run off the edge. The first character of each title also becomes the letter in the card's
 * circle.
 */
function featuresOf(g: GoodsDef): [string, string][] {
  const sale = g.plan === 'sale' || g.plan === 'sale-once';
  if (sale) return [['正品保障', '官方渠道 品质无忧'], g.plan === 'sale' ? ['分期付款', '3/6/12期可选'] : ['一次付清', '到手价更优惠'], ['七天无忧', '七天无理由退换']];
  return [
    g.labels.includes('免押金') ? ['免押金', '信用好即可免押'] : ['信用免押', '芝麻分高可免押'],
    g.plan === 'day' ? ['按天计租', '7/15/30天灵活选'] : g.plan === 'mixed' ? ['长短租皆可', '按天或按月租'] : ['租期灵活', '3/6/12个月可选'],
    ['到期可买断', '喜欢就留下'],
  ];
}

/**
 * Builds the rows of the parameter picture, top to bottom. The brand is the name up to its first
 * space, or the whole name when it has none, and an unknown category id gives an empty cell rather
 * than an error. The picture grows with the rows: a product with one option key has 5 + 1 + 2 = 8
 * of them, so it is 110 + 8 * 76 + 30 = 748 pixels high.
 */
function paramRows(g: GoodsDef): [string, string][] {
  const category = CATEGORIES.find((c) => c.id === g.categoryId)?.name ?? '';
  const rows: [string, string][] = [
    ['商品名称', g.name],
    ['品牌', g.name.split(' ')[0]],
    ['商品编号', g.no],
    ['所属分类', category],
    ['服务方式', g.plan === 'sale' || g.plan === 'sale-once' ? '购买' : '租赁'],
  ];
  for (const k of g.keys) rows.push([k.name, k.values.map((v) => v.name).join(' / ')]);
  rows.push(['官网售价', `￥${g.officialPrice}`], ['包装清单', '主机 ×1、数据线 ×1、说明书 ×1、保修卡 ×1']);
  return rows;
}

/**
 * Moves each channel the share t of the way to white: t = 0 keeps the colour, t = 1 gives white,
 * and a channel of 100 at 0.6 becomes 100 + 155 * 0.6 = 193. The input has to be # and six hex
 * digits, since the channels are picked out by bit position.
 */
function lighter(hexColour: string, t: number): string {
  const n = Number.parseInt(hexColour.slice(1), 16);
  const ch = (v: number) => Math.round(v + (255 - v) * t);
  return `rgb(${ch((n >> 16) & 255)},${ch((n >> 8) & 255)},${ch(n & 255)})`;
}

/**
 * Opens one browser page for both kinds of work, loads the drawing code into it and hands it jobs
 * one at a time. The finally block closes the browser even when a job fails, so no chromium
 * process is left behind.
 */
async function drawWithText(what: { text: boolean; video: boolean }): Promise<void> {
  // playwright-core brings no browser of its own, so the path to one has to be given.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    await page.addScriptTag({ content: PAGE_JS });
    // Calls a window function of PAGE_JS by name. The callback runs inside the page and sees
    // nothing of this module, so the name and the job travel as its single argument, and a job
    // must be plain serialisable data.
    const call = (fn: string, job: unknown) => page.evaluate(([f, j]) => (window as unknown as Record<string, (x: unknown) => Promise<string>>)[f as string](j), [fn, job] as const) as Promise<string>;
    // Pictures come back as raw pixels and are packed here with per-row filters, which
    // keeps them several times smaller than the browser's own PNG writer.
    const run = async (fn: string, job: unknown, palette = false): Promise<Buffer> => {
      // The page answers with the size, a comma and base64 RGBA, for example "750x300,...", which
      // decodes to 750 * 300 * 4 = 900000 bytes. Base64 holds no comma, so the split gives exactly
      // two parts.
      const out = await call(fn, job);
      const [size, data] = out.split(',');
      const [w, h] = size.split('x').map(Number);
      return encodePng(w, h, Buffer.from(data, 'base64'), { palette });
    };
    // For jobs that return a finished file as a data URL: what follows the first comma is the file
    // itself, and it is not packed again.
    const runFile = async (fn: string, job: unknown): Promise<Buffer> => {
      const url = await call(fn, job);
      return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    };
    // Swaps the product number in art for that product's first shot. The spread makes a copy, so
    // the catalogue entry keeps its number.
    const art = (a: ArtDef) => ({ ...a, art: shotUrl(a.art) });
    if (what.text) await drawTextPictures(run, art);
    if (what.video) {
      // The page records in real time, so each video takes at least its six seconds, and they are
      // made one after another.
      for (const g of GOODS.filter((x) => x.video)) {
        const seconds = 6;
        // Three shots share the six seconds, two each, and the page fades to the next one during
        // the last fifth of a turn, from 1.6 s on. The same length is passed on in milliseconds,
        // 6000, because the recording does not state it.
        put(`video/${g.no}.webm`, withDuration(await runFile('video', { shots: [1, 2, 3].map((k) => shotUrl(g.no, k)), caption: g.name, seconds }), seconds * 1000));
        console.log(`video of ${g.no} written`);
      }
    }
  } finally {
    await browser.close();
  }
}

/**
 * The drawing call that drawWithText passes on, so that drawTextPictures needs no knowledge of the
 * browser; palette asks the encoder for an indexed picture.
 */
type Run = (fn: string, job: unknown, palette?: boolean) => Promise<Buffer>;

// A recorder's WebM carries no duration, so players cannot show the length; one is written
// into the segment's Info element here.
function readVint(b: Buffer, o: number, keepMarker: boolean): { value: number; len: number } {
  // Reads a variable-length number at offset o, where the count of leading zero bits in the first
  // byte tells how many bytes follow. The caller moves on by len.
  const first = b[o];
  let len = 1;
  // Looks for the highest set bit: 0x88 has it in front and is one byte long, 0x44 is two, 0x1a is
  // four.
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++;
  // Element ids are compared with their marker bit, sizes are counted without it: 0x88 is the id
  // 0x88 but the size 8.
  let value = keepMarker ? first : first & (0xff >> len);
  // Multiplication instead of shifts, because JavaScript's bit operators work on 32 bits and a
  // size can take up to seven bytes. Beyond 2^53 the value is rounded, which does no harm to the
  // huge number that means an unknown size.
  for (let i = 1; i < len; i++) value = value * 256 + b[o + i];
  return { value, len };
}

/**
 * Writes a size in the longest form, the marker byte 0x01 and seven bytes with the highest first,
 * so any length fits without choosing a width: 300 becomes 01 00 00 00 00 00 01 2c. The format
 * allows a size to take more bytes than it needs.
 */
function sizeVint(n: number): Buffer {
  const out = Buffer.alloc(8);
  out[0] = 0x01;
  for (let i = 7, v = n; i >= 1; i--, v = Math.floor(v / 256)) out[i] = v & 0xff;
  return out;
}

/**
 * Walks the file as nested elements, each an id, a size and a body: past the header, into the
 * segment, then from child to child until Info turns up. A file that does not fit this shape comes
 * back unchanged, so the result is the same buffer or a longer copy.
 */
function withDuration(webm: Buffer, ms: number): Buffer {
  let o = 0;
  const header = readVint(webm, o, true);
  const headerSize = readVint(webm, o + header.len, false);
  // Steps over the whole header element, so that o stands on the segment's id.
  o += header.len + headerSize.len + headerSize.value;
  const seg = readVint(webm, o, true);
  if (seg.value !== 0x18538067) return webm;
  const segSize = readVint(webm, o + seg.len, false);
  // Only a segment of unknown size (as recorders write it) can take bytes without rewriting it.
  const segUnknown = segSize.len === 8 && webm.subarray(o + seg.len, o + seg.len + 8).every((x, i) => (i === 0 ? x === 0x01 : x === 0xff));
  if (!segUnknown) return webm;
  // The segment's body begins right after its size, so this is the first child.
  let p = o + seg.len + segSize.len;
  while (p < webm.length) {
    const id = readVint(webm, p, true);
    const size = readVint(webm, p + id.len, false);
    // This is the id of the Info element, marker bits included, as readVint returns it with
    // keepMarker set.
    if (id.value === 0x1549a966) {
      const body = webm.subarray(p + id.len + size.len, p + id.len + size.len + size.value);
      // Eleven bytes: two for the id, one for the size and eight for the number. The size byte
      // 0x88 reads as 8 once its marker bit is taken off, matching the double written at offset 3.
      const duration = Buffer.alloc(11);
      duration[0] = 0x44; duration[1] = 0x89; duration[2] = 0x88;
      // The duration is counted in the file's own time ticks, which are milliseconds at WebM's
      // default scale, so 6000 stands for six seconds.
      duration.writeDoubleBE(ms, 3);
      // Info is rebuilt with its old id and body, but its size must count the eleven new bytes or
      // a parser would take the duration for the next element. With a body of 50 bytes the new
      // size is 61.
      const info = Buffer.concat([webm.subarray(p, p + id.len), sizeVint(body.length + duration.length), body, duration]);
      const before = webm.subarray(0, p);
      const after = webm.subarray(p + id.len + size.len + size.value);
      return Buffer.concat([before, info, after]);
    }
    // Jumps over a child that is not Info. One with an eight-byte unknown size pushes p far past
    // the end, which ends the loop and returns the input as it was.
    p += id.len + size.len + size.value;
  }
  return webm;
}

/**
 * Draws the pictures one by one on the shared page. Banners and selections, which hold product
 * shots and gradients, keep full colour; the other pictures are flat shapes and text and are asked
 * for with a palette.
 */
async function drawTextPictures(run: Run, art: (a: ArtDef) => ArtDef): Promise<void> {
  for (const b of BANNERS) put(b.img.replace('/static/', ''), await run('banner', { ...art(b), button: b.button }));
  for (const s of SELECTIONS) put(s.img.replace('/static/', ''), await run('selection', { ...art(s), tall: s.tall }));
  // The index is needed to give a product the same accent here as in its shots.
  for (const [i, g] of GOODS.entries()) {
    const accent = ACCENTS[i % ACCENTS.length];
    put(`goods/${g.no}/detail.png`, await run('detail', { name: g.name, brief: g.brief, bg: g.bg, bgTop: lighter(g.bg, 0.6), accent, features: featuresOf(g), footer: '图片仅供参考，请以收到的实物为准' }, true));
    put(`goods/${g.no}/param.png`, await run('param', { rows: paramRows(g) }, true));
  }
  // The steps picture spreads its circles evenly between x = 100 and 650: four steps stand 550 /
  // 3, about 183, apart, and their notes wrap at 150, so neighbours do not touch. It needs at
  // least two steps, since the gap is divided by their count less one.
  put('detail/process-lease.png', await run('steps', { title: '租赁流程', sub: '信用免押 · 随租随还', steps: [['选商品', '挑选心仪好物与租期'], ['免押下单', '信用评估，免押金'], ['签收使用', '顺丰包邮到家'], ['到期处理', '归还、续租或买断']] }, true));
  put('detail/process-sale.png', await run('steps', { title: '购买流程', sub: '正品保障 · 分期无忧', steps: [['选商品', '挑选规格与数量'], ['支付', '全款或分期支付'], ['发货', '48小时内发货'], ['售后', '七天无理由退换']] }, true));
  // The height follows the number of items: four of them give 200 + 4 * 150 = 800 pixels.
  put('detail/after-sale.png', await run('service', { title: '售后服务', items: [['七天无理由', '签收后7天内可申请无理由退换'], ['官方质保', '非人为损坏，一年内免费维修'], ['顺丰包邮', '发货与归还均由平台承担运费'], ['客服在线', '每天9:00-21:00，在线客服为您服务']] }, true));
  console.log('pictures with text written');
}

/**
 * With no arguments everything is drawn. An unknown word still counts as a choice, so a misspelt
 * part alone draws nothing and raises no error.
 */
const parts = new Set(process.argv.slice(2));
const all = parts.size === 0;
// The shots have to come first, because the pictures with text and the videos read them back from
// disk. Running those parts alone relies on shots kept from an earlier run.
if (all || parts.has('shots')) drawShots();
if (all || parts.has('text') || parts.has('video')) await drawWithText({ text: all || parts.has('text'), video: all || parts.has('video') });
