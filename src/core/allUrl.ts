// The endpoint table: endpoint name to a path on the API server (from the
// shared protocol). The URL of a request is `baseAjaxUrl` followed by the path.

import { endpointPaths, type EndpointName } from '../protocol/endpoints.js';

export const urlEnum = endpointPaths;

export type { EndpointName };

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
