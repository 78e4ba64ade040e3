/*
 * Tests two separate things on one shared sandbox: the help-desk pages, and the contact number
 * sent with feedback. The page test follows a link found in the home page and then asks for a
 * topic that does not exist. The feedback table posts as user 1 and compares the reply code with
 * what the store holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { fileSandbox } from '../test/sandbox';
import { openSession } from '../store/users';

const sb = fileSandbox();

describe('online-service stand-in', () => {
  it('serves the help desk and its topic pages as uncached HTML; an unknown topic is not found', async () => {
    const home = await sb.app.inject({ method: 'GET', url: '/__sandbox/online-service' });
    expect(home.statusCode).toBe(200);
    expect(home.headers['content-type']).toContain('text/html');
    expect(home.headers['cache-control']).toBe('no-store');
    expect(home.body).toContain('Brimlade 在线客服');
    // Taking the address from the page itself proves that the rendered links lead to working
    // routes, whichever topics are listed.
    const link = /href="(\/__sandbox\/online-service\/topic\/[a-z]+)"/.exec(home.body)![1];
    const topic = await sb.app.inject({ method: 'GET', url: link });
    expect(topic.statusCode).toBe(200);
    expect(topic.body).toContain('返回客服首页');
    // The encoded segment decodes to a script tag, so the body check shows that the id is not
    // echoed back.
    const missing = await sb.app.inject({ method: 'GET', url: '/__sandbox/online-service/topic/%3Cscript%3E' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).not.toContain('<script>');
  });
});

describe('feedback call-back number', () => {
  const send = (payload: Record<string, unknown>) => {
    const token = openSession(sb.ctx.state.users, 1);
    return sb.app.inject({ method: 'POST', url: '/api/upload_suggest', headers: { authorization: token, 'content-type': 'application/json' }, payload: JSON.stringify({ channel: 'APP', suggest: '建议', uid: 1, pictures: [], ...payload }) });
  };

  it.each<[string, unknown, number, string | null]>([
    ['digits are kept', '13912345678', 200, '13912345678'],
    ['none is an empty text', undefined, 200, ''],
    ['other characters are refused', '139-1234', 400, null],
    ['more than 12 are refused', '1391234567890', 400, null],
  ])('%s', async (_name, contact, code, stored) => {
    // Without the reset, feedback kept by an earlier row would break the length check and the look
    // at entry 0. The session is opened after it, inside send.
    sb.ctx.reset();
    // The code compared here is the one in the JSON body, not the HTTP status.
    const r = (await send(contact === undefined ? {} : { contact })).json() as { code: number };
    expect(r.code).toBe(code);
    const feedback = sb.ctx.state.users.feedback;
    // A refused number must stop the whole feedback from being stored, not just blank the contact.
    if (stored === null) expect(feedback).toHaveLength(0);
    else expect(feedback[0].contact).toBe(stored);
  });
});
