/*
 * Drives the customer-service page through injected requests on one sandbox shared by the tests,
 * and calls safePictureUrl directly. The page tests put markup in the query and look for its
 * escaped form in the body, then open the page with no query to see the card left out. The address
 * table needs no request, since that function depends on its argument alone.
 */
import { describe, expect, it } from 'vitest';
import { fileSandbox } from '../test/sandbox';
import { safePictureUrl } from './kefu';

const sb = fileSandbox();

describe('sandbox customer-service client', () => {
  it('shows the goods card with every value escaped', async () => {
    const q = new URLSearchParams({ k: 'key', wp: '1', title: '<script>alert(1)</script>', desc: '"quoted"', note: '199', pic: 'javascript:alert(1)' });
    const r = await sb.app.inject({ method: 'GET', url: `/__sandbox/kefu/client?${q}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(r.body).not.toContain('<script>alert(1)');
    expect(r.body).toContain('&quot;quoted&quot;');
    // Escaping alone would leave this text readable in the body, so its absence shows that the
    // picture address was dropped.
    expect(r.body).not.toContain('javascript:alert');
    expect(r.body).toContain('￥199');
  });

  it('opens without a goods card', async () => {
    const r = await sb.app.inject({ method: 'GET', url: '/__sandbox/kefu' });
    expect(r.statusCode).toBe(200);
    expect(r.body).not.toContain('id="card"');
    expect(r.body).toContain('在线客服');
  });

  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['/static/a.png', '/static/a.png'],
    ['//evil.example.com/a.png', null],
    ['data:image/png;base64,xx', null],
    [undefined, null],
  ])('picture %s → %s', (input, out) => {
    expect(safePictureUrl(input)).toBe(out);
  });
});
