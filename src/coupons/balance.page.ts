// Entry of the cash balance page `coupons/balance`.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createBalance } from './balance.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const balance = createBalance({ platform, base, doc: document });
// `base` is initialised before the page that works on it, the same order the page's tests follow.
base.init();
balance.init();
