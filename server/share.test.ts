/*
 * Requests the owner and depot invitation pages from an in-process app and checks status, headers
 * and HTML text. The hooks give each test its own app and close it afterwards, so tests share no
 * state. A well-formed code in the link has to appear on the page; an unacceptable one has to be
 * left out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp } from './testkit';

let t: Awaited<ReturnType<typeof testApp>>;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => t.close());

/**
 * The caller supplies the leading `?`, since the query is appended as it stands.
 */
const open = (query: string) => t.app.inject({ method: 'GET', url: '/api/share/share.html' + query });

describe('the invitation landing page', () => {
  it('shows the invitation code of the link, as the app builds it', async () => {
    const res = await open('?&uid=1&usertype=1&code=VT0001');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.body).toContain('邀请车主拿好礼');
    // The brackets require the code to be an element's whole text, so a match inside an attribute
    // or link won't do.
    expect(res.body).toContain('>VT0001<');
  });

  it.each([
    ['markup', '<script>alert(1)</script>'],
    ['a quote', 'VT"onmouseover=x'],
    ['a code far too long', 'A'.repeat(40)],
  ])('shows no code when the link carries %s', async (_n, code) => {
    // Unencoded, characters such as `<` or `"` might not reach the page as one intact value.
    const res = await open('?code=' + encodeURIComponent(code));
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain(code);
    // Holds for all three rows, so the page can have no script element of its own either.
    expect(res.body).not.toContain('<script');
    expect(res.body).toContain('注册 Vantorin养车');
  });

  it('the depot link shows the depot code under the depot title, escaped the same way', async () => {
    const dep = (q: string) => t.app.inject({ method: 'GET', url: '/api/share/share_dep.html' + q });
    const res = await dep('?&uid=101&usertype=2&invite_code=VD0001');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.body).toContain('邀请修理厂拿好礼');
    expect(res.body).toContain('>VD0001<');
    const bad = await dep('?invite_code=' + encodeURIComponent('<img src=x onerror=alert(1)>'));
    // HTML escaping leaves the letters of `onerror` unchanged, so this passes only if the value is
    // dropped altogether.
    expect(bad.body).not.toContain('onerror');
    // an owner's code parameter is not the depot's
    expect((await dep('?code=VT0001')).body).not.toContain('>VT0001<');
  });
});
