// The price settings record (/merchant/setting): the same for everybody, plus
// the signed-in merchant's super-experience state. No sign-in needed.
import { absolute, ok, type Api, type Sandbox } from '../http/api.js';
import { homeStore } from './home-store.js';

export function registerSettings(api: Api, sandbox: Sandbox): void {
  api.open('settings', ({ merchant, base }) => {
    const record = homeStore(sandbox.db).settings();
    return ok('获取成功', {
      ...record,
      app_image: record.app_image.map((address) => absolute(base, address)),
      is_done_free: merchant?.free_task_id ? 1 : 0,
      free_task_id: merchant?.free_task_id ?? 0,
    });
  });
}
