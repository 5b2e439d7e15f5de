import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp } from './testkit';

let t: Awaited<ReturnType<typeof testApp>>;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => t.close());

const open = (query: string) => t.app.inject({ method: 'GET', url: '/api/share/share.html' + query });

describe('the invitation landing page', () => {
  it('shows the invitation code of the link, as the app builds it', async () => {
    const res = await open('?&uid=1&usertype=1&code=VT0001');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.body).toContain('邀请车主拿好礼');
    expect(res.body).toContain('>VT0001<');
  });

  it.each([
    ['markup', '<script>alert(1)</script>'],
    ['a quote', 'VT"onmouseover=x'],
    ['a code far too long', 'A'.repeat(40)],
  ])('shows no code when the link carries %s', async (_n, code) => {
    const res = await open('?code=' + encodeURIComponent(code));
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain(code);
    expect(res.body).not.toContain('<script');
    expect(res.body).toContain('注册 Vantorin养车');
  });
});
