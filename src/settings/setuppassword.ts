// The page `settings/setuppassword`: a signed-in merchant sets the password
// that the password tab of the login page accepts. Nothing is stored on the
// device; the server keeps the password. Once it is set the inputs are
// emptied (the page stays, the merchant leaves it with the back button); a
// refused or failed request keeps them for another try.

import { failureText, messageOr } from '../core/answers.js';
import { createCalls } from '../core/calls.js';
import { createDom } from '../core/dom.js';
import type { Base } from '../core/base.js';
import { md5Hex } from '../platform/md5.js';
import type { Platform } from '../platform/types.js';
import { checkNewPassword, passwordTexts } from './password.js';

export interface SetupPasswordDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

export interface SetupPassword {
  init(): void;
  plusReady(): void;
  /** the submit button */
  setpsw(): void;
}

export function createSetupPassword({ platform, base, doc }: SetupPasswordDeps): SetupPassword {
  const dom = createDom(doc);
  const alert = (message: string) => platform.dialogs.alert(message);
  const setCall = createCalls(base)('merchantsetpsw', { waiting: passwordTexts.waiting });
  let bound = false;

  function setpsw(): void {
    if (setCall.busy()) return;
    const check = checkNewPassword(dom.value('password'), dom.value('password1'), md5Hex);
    if (!check.ok) {
      alert(check.message);
      return;
    }
    setCall.send(
      { password: check.password },
      {
        // the password is set: the inputs are emptied, so that a second tap cannot send it again
        success: () => {
          dom.setValue('password', '');
          dom.setValue('password1', '');
          alert(passwordTexts.done);
        },
        refusal: (answer) => alert(messageOr(answer.returnmessage, passwordTexts.failed)),
        // an expired sign-in shows its own message: the login page opens anyway
        failure: (failure) => alert(failureText(failure, passwordTexts.failed)),
      },
    );
  }

  function plusReady(): void {
    if (bound) return;
    bound = true;
    dom.onTap('setpsw', setpsw);
    dom.onEnter(['password1'], setpsw);
  }

  function init(): void {
    platform.ready(plusReady);
  }

  return { init, plusReady, setpsw };
}
