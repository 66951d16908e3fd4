// The share card (/share/getdetail): what the app shares when the merchant
// recommends it. Anyone may ask (the token is optional, an unknown or expired
// one is no refusal, `user_id` 0 is nobody); the card is the one the admin
// page keeps, its picture and link as absolute addresses: a path ("/…") on
// this server, and no link at all the download page of the asking product.
import { absolute, ok, refuse, type Api, type Sandbox } from '../http/api.js';
import { shareStore } from './share-store.js';

export function registerShare(api: Api, sandbox: Sandbox): void {
  const store = shareStore(sandbox.db);

  api.open('shareContent', ({ fields, base }) => {
    const userId = fields.text('user_id').trim();
    if (userId !== '' && !/^\d{1,15}$/.test(userId)) return refuse(1, '用户参数不正确');
    const card = store.card();
    const code = fields.text('from') || 'app';
    return ok('获取成功', {
      title: card.title,
      content: card.content,
      image: absolute(base, card.image),
      url: card.url === '' ? `${base}/download/${encodeURIComponent(code)}` : absolute(base, card.url),
    });
  });
}
