import { Fail, ok, type Controller } from '../kit';

export const indexdep: Controller = {
  /** a text page by id: agreements, privacy policy, invitation rules */
  pageinfo(input, { db }) {
    const id = input.id('id', '页面不存在');
    const page = db.prepare('SELECT id, name, cont FROM pages WHERE id = ?').get(id);
    if (!page) throw new Fail('页面不存在');
    return ok('获取成功', { data: page });
  },
};
