// The endpoint table: endpoint name to a path on the API server. The URL of a
// request is `baseAjaxUrl` followed by the path.

export const urlEnum = {
  taskList: '/merchant/gettasklist',
  taskDetail: '/merchant/gettaskdetail',
  login: '/merchant/login',
  settings: '/merchant/setting',
  releasetask: '/merchant/releasetask',
  upgrade: '/merchant/app/upgrade',
  verifyCode: '/code/get',
  upload: '/upload/add',
  systemConfig: '/system/config',
  clearCookie: '/setUserToClearCookie/',
  taskValid: '',
  refund: '/merchant/apply/refund',
  paymentsign: '/payment/sign',
  adslist: '/ads/getadslist',
  paymentsignval: '/payment/sign/val',
  wxpay: '/wxpay/app/parameter',
  shareContent: '/share/getdetail',
  coupon: '/merchant/coupon/list',
  reward: '/merchant/reward',
  couponRecommend: '/merchant/coupon/list/selected',
  messageGetlist: '/merchant/message/getlist',
  merchantlogin: '/merchant/login',
  merchantsetpsw: '/merchant/setpsw',
  merchanttaskoperator: '/merchant/task/operator',
  merchanttaskreleasemore: '/merchant/task/releasemore',
} as const;

export type EndpointName = keyof typeof urlEnum;

/**
 * The same names on the short paths of the second server layout. No request
 * takes its path from here: every caller uses `urlEnum`.
 */
export const urlEnum00: Record<EndpointName, string> = {
  taskList: '/taskList',
  taskDetail: '/taskDetail',
  login: '/login',
  settings: '/settings',
  releasetask: '/releasetask',
  upgrade: '/upgrade',
  verifyCode: '/verifyCode',
  upload: '/upload',
  systemConfig: '/systemConfig',
  clearCookie: '/clearCookie',
  taskValid: '',
  refund: '/refund',
  paymentsign: '/paymentsign',
  adslist: '/adslist',
  paymentsignval: '/paymentsignval',
  wxpay: '/wxpay',
  shareContent: '/shareContent',
  coupon: '/coupon',
  reward: '/reward',
  couponRecommend: '/couponRecommend',
  messageGetlist: '/messageGetlist',
  merchantlogin: '/login',
  merchantsetpsw: '/merchantsetpsw',
  merchanttaskoperator: '/merchanttaskoperator',
  merchanttaskreleasemore: '/merchanttaskreleasemore',
};

export const allUrl = { urlEnum, urlEnum00 } as const;

/** The URL of an endpoint on a server. */
export function endpointUrl(baseAjaxUrl: string, name: EndpointName): string {
  return baseAjaxUrl + urlEnum[name];
}
