// Sending an endpoint by its name: the one road of a screen's request. A call
// owns its in-flight guard (one request at a time), its waiting indicator and
// the split of the outcome into success (returncode 0), refusal (any other
// returncode), expiry (the expiry answer, which the request pipeline has
// already handled: the sign-in emptied, the login page opened unless the
// merchant had closed it for this window) and failure (a failed exchange).

import type { AnswerOf, EndpointName, RequestOf } from '../protocol/endpoints.js';
import { endpointUrl } from './allUrl.js';
import { isExpiry, isSuccess, type Failure } from './answers.js';
import type { Base } from './base.js';
import type { Answer, RequestParams } from './types.js';

export interface CallOptions {
  /** text of the waiting indicator shown while the request runs ("" for one without text); absent: none */
  waiting?: string;
}

export interface CallHandlers<N extends EndpointName> {
  success(answer: AnswerOf<N>): void;
  /** any returncode but 0; absent: ignored */
  refusal?(answer: AnswerOf<N>): void;
  /** a failed exchange, or an expired sign-in when there is no `expired` handler; absent: ignored */
  failure?(failure: Failure): void;
  /** the expiry answer (returncode 10007); absent: it goes to `failure` */
  expired?(answer: Answer): void;
}

export interface EndpointCall<N extends EndpointName> {
  readonly name: N;
  /** true while a request of this call is under way */
  busy(): boolean;
  /**
   * Sends the fields (the pipeline adds the common ones to a copy). Returns
   * false, sending nothing, while an earlier request of this call is under way.
   * The waiting indicator closes and the guard is released before a handler runs;
   * an outcome that comes after the page's window has closed reaches no handler.
   */
  send(fields: RequestOf<N>, handlers: CallHandlers<N>): boolean;
}

export type Calls = <N extends EndpointName>(name: N, options?: CallOptions) => EndpointCall<N>;

/** The calls of one page, sent through the page's `base`. */
export function createCalls(base: Pick<Base, 'request' | 'global' | 'platform'>): Calls {
  return <N extends EndpointName>(name: N, options: CallOptions = {}): EndpointCall<N> => {
    let inFlight = false;
    return {
      name,
      busy: () => inFlight,
      send(fields, handlers) {
        if (inFlight) return false;
        inFlight = true;
        const waiting = options.waiting === undefined ? null : base.platform.dialogs.waiting(options.waiting || undefined);
        const settle = () => {
          inFlight = false;
          waiting?.close();
        };
        const failed = (failure: Failure) => {
          settle();
          if (!base.platform.windows.current().isAlive()) return;
          if (isExpiry(failure) && handlers.expired) handlers.expired(failure);
          else handlers.failure?.(failure);
        };
        try {
          base.request(
            endpointUrl(base.global.baseAjaxUrl, name),
            { ...(fields as unknown as RequestParams) },
            (answer) => {
              settle();
              // the merchant has left the page: a late answer changes nothing
              if (!base.platform.windows.current().isAlive()) return;
              const typed = answer as AnswerOf<N>;
              if (isSuccess(answer.returncode)) handlers.success(typed);
              else handlers.refusal?.(typed);
            },
            failed,
          );
        } catch {
          // the request could not even start: reported like a failed exchange
          if (inFlight) failed(undefined);
        }
        return true;
      },
    };
  };
}
