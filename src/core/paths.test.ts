/*
 * Runs resolveUrl over a table of navigating page, url, expected path and expected query.
 */
import { describe, expect, it } from 'vitest';
import { resolveUrl } from './paths';

describe('resolveUrl', () => {
  // In the first row the page drops its own name, `..` drops `SignIn_1`, and
  // `Register_1/Register_1` is added to the remaining `pages`. The last rows fix the query rules:
  // a name without `=` reads as '', a stray `%` stays as typed, and the later of two equal names
  // wins.
  it.each<[string, string, string, Record<string, string>]>([
    ['pages/SignIn_1/SignIn_1', '../Register_1/Register_1', 'pages/Register_1/Register_1', {}],
    ['pages/SignIn_1/SignIn_1', '../ForgetPassword/ForgetPassword?type=1', 'pages/ForgetPassword/ForgetPassword', { type: '1' }],
    ['pages/SignIn_1/SignIn_1', '../ShopPage/ShopPageBase/ShopPageBase', 'pages/ShopPage/ShopPageBase/ShopPageBase', {}],
    ['pages/ShopPage/User/User', '../../SignIn_1/SignIn_1', 'pages/SignIn_1/SignIn_1', {}],
    ['pages/ShopPage/Shop/Shop', '/pages/ShopPage/ShopPageBase/ShopPageBase', 'pages/ShopPage/ShopPageBase/ShopPageBase', {}],
    ['pages/ShopPage/Shop/Shop', '../GoodsDetails_2/GoodsDetails_2?gid=12&type=3', 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2', { gid: '12', type: '3' }],
    ['pages/ShopPage/Shop/Shop', './x/y?a=&b', 'pages/ShopPage/Shop/x/y', { a: '', b: '' }],
    ['pages/A/A', '../B/B?name=%E5%BC%A0&raw=100%', 'pages/B/B', { name: '张', raw: '100%' }],
    ['pages/A/A', '../B/B?uid=7&uid=8', 'pages/B/B', { uid: '8' }],
  ])('from %s to %s', (from, url, path, query) => {
    expect(resolveUrl(from, url)).toEqual({ path, query });
  });
});
