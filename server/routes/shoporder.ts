import { ok, type Controller } from '../kit';

export const shoporder: Controller = {
  /** the first and the last service time of a day, as checkout offers them ("08:30", "18:00") */
  time(_input, { db }) {
    const rows = db.prepare("SELECT key, value FROM mall_settings WHERE key IN ('dutytime', 'cometime')").all() as { key: string; value: string }[];
    const get = (k: string) => rows.find((r) => r.key === k)?.value ?? '';
    return ok('获取成功', { dutytime: get('dutytime'), cometime: get('cometime') });
  },
};
