// The messages every new merchant finds in the inbox.

/** A seeded message; paths starting with "/" become addresses on this server. */
export interface MessageSeed {
  /** a row of the app's routing table (task, fen_order, task03, activity, merchant, merchant_coupon, upgrade, mine), or a type it does not know */
  target_type: string;
  content: string;
  target_id?: string;
  /**
   * the merchant's own order the message is about: the oldest of their orders
   * of this type and status; `target_id` and "{order}" in the content become
   * its id and order number (without such an order: `target_id` as it is)
   */
  order?: { type: number; status: number };
  title?: string;
  url?: string;
  image?: string;
  type?: string;
}

/** The inbox of a new merchant, oldest first (27 messages: three pages, every routing row, one type the app does not know, markup to be shown as text). */
export const messageSeeds: readonly MessageSeed[] = [
  { target_type: 'mine', content: '欢迎入驻！请完善您的商家资料，以便客服及时与您联系。' },
  { target_type: 'merchant_coupon', content: '新人礼包已到账：您获得一张10元现金券，有效期30天。', image: '/files/img/msg_coupon.svg' },
  {
    target_type: 'activity',
    content: '新用户1元体验真人投票，快来试试吧！',
    title: '超值体验',
    url: '/page?key=experience',
    image: '/files/img/msg_experience.svg',
  },
  { target_type: 'task', content: '您的投票订单（编号{order}）已提交，正在审核中。', target_id: '10021', order: { type: 5, status: 5 } },
  {
    target_type: 'task',
    content: '您的投票订单（编号{order}）已通过审核，正在执行中。',
    target_id: '10021',
    order: { type: 5, status: 5 },
  },
  { target_type: 'merchant', type: 'merchant', content: '平台公告：朋友圈分享订单支持上传9张图片了。', url: '/page?key=notice_share' },
  { target_type: 'fen_order', content: '您的公众号加粉订单（编号{order}）已开始执行。', target_id: '10022', order: { type: 3, status: 5 } },
  {
    target_type: 'task',
    content: '您的投票订单（编号{order}）已完成，请查看结果截图。',
    target_id: '10021',
    order: { type: 5, status: 5 },
  },
  { target_type: 'merchant_coupon', content: '您获得一张满100元减20元的优惠券，下单即可使用。' },
  {
    target_type: 'fen_order',
    content: '您的公众号加粉订单（编号{order}）已完成，共新增关注500人。',
    target_id: '10022',
    order: { type: 3, status: 5 },
  },
  { target_type: 'upgrade', content: '恭喜您升级为黄金商家，下单享9.5折优惠。' },
  { target_type: 'lottery', content: '幸运大转盘上线啦，更新到最新版本即可参与抽奖。' },
  {
    target_type: 'activity',
    content: '端午节活动：投票订单满200元送50元余额，折扣高达25%+！',
    title: '端午节活动',
    url: '/page?key=activity_duanwu',
    image: '/files/img/msg_activity.svg',
  },
  {
    target_type: 'task',
    content: '您的朋友圈分享订单（编号{order}）审核未通过：转发链接无法打开。',
    target_id: '10023',
    order: { type: 4, status: 2 },
  },
  { target_type: 'merchant', type: 'merchant', content: '系统维护通知：本周日凌晨2点至4点系统维护，期间暂停下单。', url: '' },
  { target_type: 'task03', content: '您有订单状态发生变化，请前往订单列表查看。' },
  {
    target_type: 'task',
    content: '您的公众号加粉订单（编号{order}）已暂停，如需继续请在订单详情中恢复。',
    target_id: '10024',
    order: { type: 3, status: 4 },
  },
  {
    target_type: 'fen_order',
    content: '您的公众号加粉订单（编号{order}）退款已受理，款项将退回余额。',
    target_id: '10025',
    order: { type: 3, status: 7 },
  },
  { target_type: 'mine', content: '您的账户余额有变动，请到“我的”查看明细。' },
  { target_type: 'activity', content: '邀请好友注册下单，双方各得10元现金券。', title: '推荐有奖', url: '/page?key=recommend' },
  { target_type: 'merchant_coupon', content: '您有1张现金券将在3天后过期，请尽快使用。', image: '/files/img/msg_coupon.svg' },
  {
    target_type: 'task',
    content: '您的投票订单（编号{order}）已通过审核，预计今晚完成。',
    target_id: '10026',
    order: { type: 5, status: 4 },
  },
  {
    target_type: 'merchant',
    type: 'merchant',
    content: '安全提醒：客服不会索要验证码，请勿点击<a href="http://pay.example">陌生链接</a>或添加<b>私人微信</b>。',
    url: '/page?key=notice_rules',
  },
  { target_type: 'merchant', type: 'merchant', content: '关于规范朋友圈转发内容的通知，请各位商家知悉。', url: '/page?key=notice_rules' },
  { target_type: 'upgrade', content: '再完成2笔订单即可升级为铂金商家。' },
  {
    target_type: 'fen_order',
    content: '您的超值体验订单（编号{order}）已完成，请查看结果截图。',
    target_id: '10027',
    order: { type: 2, status: 5 },
  },
  {
    target_type: 'task',
    content: '您的朋友圈分享订单（编号{order}）已完成，感谢您的使用！',
    target_id: '10028',
    order: { type: 4, status: 5 },
  },
];
