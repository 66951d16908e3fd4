// The common fields: what the request pipeline adds to every request besides
// the endpoint's own fields (`commonFields` in src/core/requests.ts), as the
// server receives them. Declarations only: no logic.

export interface CommonFields {
  /** the access token; absent from the login page and on other servers */
  kz_token?: string;
  /** the channel, absent when there is none */
  channel?: string;
  /** the product code */
  from: string;
  devicename: string;
  /** the application's version */
  version: string;
  /** the subscriber identities, joined by "," */
  imsi: string;
  clientid: string;
  clienttype: number;
  deviceid: string;
  /** Android only */
  fingerprint?: string;
  /** Android (empty) and iOS (the stored device id) */
  device_id?: string;
}
