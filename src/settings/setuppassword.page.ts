// Entry of the password page `settings/setuppassword`.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createSetupPassword } from './setuppassword.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const setuppassword = createSetupPassword({ platform, base, doc: document });
// The base is initialised before the page that uses it, the same order as in the tests; the
// password page then waits for the platform.
base.init();
setuppassword.init();
