// PayPlugin on the web: both actions show the sandbox checkout of the API
// server over the app (the host's checkout, host/checkout.ts) and answer its
// result code "1", "0" or "-2". The contract (service, actions, argument
// order, result codes) is ../../../pay.ts. A call that is no payment (another
// count of arguments, no signature) fails without showing anything, and so
// does a call while a checkout is open.

import { PAY_SERVICE, readPayArgs } from '../../../pay.js';
import { checkoutQuery } from '../../shared/checkout-rules.js';
import { registerPlugin, type AsyncReply, type PluginContext } from './registry.js';

function open(action: 'payOpen' | 'wechatPayOpen', ctx: PluginContext, args: unknown[], reply: AsyncReply): void {
  const call = readPayArgs(action, args);
  if (!call) {
    reply.fail('支付参数不正确');
    return;
  }
  if (call.signed.sign === '') {
    reply.fail('缺少支付签名');
    return;
  }
  ctx.host.checkout(
    ctx.win,
    checkoutQuery(call),
    (code) => reply.success(code),
    (message) => reply.fail(message),
  );
}

registerPlugin(PAY_SERVICE, {
  async: {
    payOpen: (ctx, args, reply) => open('payOpen', ctx, args, reply),
    wechatPayOpen: (ctx, args, reply) => open('wechatPayOpen', ctx, args, reply),
  },
});
