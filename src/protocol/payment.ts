// Signed payment parameters, prepared by the server and handed to the pay plugin unchanged.

/** Alipay's mobile payment parameters, in the order the plugin takes them. */
export interface AlipayParameters {
  partner: string;
  seller_id: string;
  out_trade_no: string;
  subject: string;
  body: string;
  total_fee: string;
  notify_url: string;
  service: string;
  payment_type: string;
  _input_charset: string;
  it_b_pay: string;
  return_url: string;
  sign: string;
}

/** WeChat Pay's in-app payment request fields. */
export interface WechatPayParameters {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
}

/** The names of the Alipay parameters, in the order of the record (and of the plugin's arguments). */
export const alipayParameterNames = [
  'partner',
  'seller_id',
  'out_trade_no',
  'subject',
  'body',
  'total_fee',
  'notify_url',
  'service',
  'payment_type',
  '_input_charset',
  'it_b_pay',
  'return_url',
  'sign',
] as const satisfies readonly (keyof AlipayParameters)[];

/** The names of the WeChat Pay parameters, in the order of the record (and of the plugin's arguments). */
export const wechatPayParameterNames = [
  'appid',
  'partnerid',
  'prepayid',
  'noncestr',
  'timestamp',
  'package',
  'sign',
] as const satisfies readonly (keyof WechatPayParameters)[];
