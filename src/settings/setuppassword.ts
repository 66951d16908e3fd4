// The page `settings/setuppassword`: a signed-in merchant sets the password
// that the password tab of the login page accepts. Nothing is stored on the
// device; the server keeps the password.

import { urlEnum } from '../core/allUrl.js';
import type { Answer, Base, TransportFailure } from '../core/types.js';
import { isSuccess, messageOr } from '../login/rules.js';
import { md5Hex } from '../platform/md5.js';
import type { Platform } from '../platform/types.js';
import { checkNewPassword, passwordTexts } from './password.js';

export interface SetupPasswordDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

export interface SetupPasswordGlobal {
  /** true while the request is under way */
  sending: boolean;
}

export interface SetupPassword {
  readonly global: SetupPasswordGlobal;
  init(): void;
  plusReady(): void;
  /** the submit button */
  setpsw(): void;
}

/** The text of a failed exchange: the server's own message when it sent one (an expired sign-in), else the fixed text. */
function failureText(failure: Answer | TransportFailure | undefined): string {
  return failure && 'returncode' in failure ? messageOr(failure.returnmessage, passwordTexts.failed) : passwordTexts.failed;
}

export function createSetupPassword({ platform, base, doc }: SetupPasswordDeps): SetupPassword {
  const global: SetupPasswordGlobal = { sending: false };
  const valueOf = (id: string): string => (doc.getElementById(id) as HTMLInputElement | null)?.value ?? '';
  const alert = (message: string) => platform.dialogs.alert(message);
  let bound = false;

  function setpsw(): void {
    if (global.sending) return;
    const check = checkNewPassword(valueOf('password'), valueOf('password1'), md5Hex);
    if (!check.ok) {
      alert(check.message);
      return;
    }
    global.sending = true;
    const waiting = platform.dialogs.waiting(passwordTexts.waiting);
    const finish = () => {
      waiting.close();
      global.sending = false;
    };
    const failed = (failure?: Answer | TransportFailure) => {
      finish();
      alert(failureText(failure));
    };
    try {
      base.request(
        base.global.baseAjaxUrl + urlEnum.merchantsetpsw,
        { password: check.password },
        (answer) => {
          finish();
          alert(isSuccess(answer.returncode) ? passwordTexts.done : messageOr(answer.returnmessage, passwordTexts.failed));
        },
        failed,
      );
    } catch {
      failed();
    }
  }

  function plusReady(): void {
    if (bound) return;
    bound = true;
    doc.getElementById('setpsw')?.addEventListener('click', (event) => {
      event.preventDefault();
      setpsw();
    });
    doc.getElementById('password1')?.addEventListener('keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Enter') {
        event.preventDefault();
        setpsw();
      }
    });
  }

  function init(): void {
    platform.ready(plusReady);
  }

  return { global, init, plusReady, setpsw };
}
