// The records of `base` (build settings, answers, callbacks, `global`), shared by
// its focused files; the type of the composed module is declared where it is
// composed (`Base` in base.ts), so that nothing here imports them.

/** Build settings compiled into the application. */
export interface BuildSettings {
  style: 1 | 2 | 3;
  /** product code sent to the server; its family (vote / fan) changes a few screens */
  from: string;
  appname: string;
  channel: string;
  baseAjaxUrl: string;
  shareUrl: string;
  /** application id, also the launch window's id */
  appid: string;
  version: string;
  /** particular product codes, by role */
  codes: {
    baseVote: string;
    style3Vote: string;
    companionVote: string;
    companionFan: string;
  };
}

/** A server answer after decoding: the envelope plus the endpoint's own fields. */
export interface Answer {
  returncode?: number | string;
  returnmessage?: string;
  [field: string]: unknown;
}

/** What the `error` callback of a request gets on a failed exchange. */
export interface TransportFailure {
  /** 'network' (no connection, time limit), 'http' (error status) or 'parse' (body not JSON) */
  kind: 'network' | 'http' | 'parse';
  status?: number;
  message: string;
}

export type RequestParams = Record<string, string | number | string[]>;
export type RefreshIds = string | string[];

export type SuccessCallback = (answer: Answer) => void;
export type ErrorCallback = (failure?: Answer | TransportFailure) => void;

export interface Global {
  // build settings
  style: 1 | 2 | 3;
  from: string;
  appname: string;
  channel: string;
  baseAjaxUrl: string;
  shareUrl: string;
  defineShareUrl: string;
  // (the keys of the key-value store, named here once, are store.ts's: its typed reads and writes)
  // page state
  rem: number | '';
  userid: number;
  userinfo: Record<string, unknown>;
  platform: number;
  deviceid: string;
  clientid: string;
  targetFlag: boolean;
  nextId: string | number | false;
  requestByPageFlag: boolean;
  loadingFlag: boolean;
  refreshFlag: boolean;
  params: RequestParams | '';
  pulltorefreshurl: string;
  shownewnovice: number;
}
