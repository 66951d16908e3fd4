// Entry of the login page `login/login`.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createLogin } from './login.js';

/**
 * Builds the login page on the real window, with a base that gets no paging, and starts the base
 * before the login module.
 */
const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const login = createLogin({ platform, base, doc: document });
base.init();
login.init();
