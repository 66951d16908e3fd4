// Entry of the pay screen `pay/pay`: it prepares the payment of the stored
// order as soon as it loads, in every build.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createPayScreen } from './pay.js';
import { createPayPlugin } from './payplugin.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const payplugin = createPayPlugin({ platform, base, doc: document });
const pay = createPayScreen({ platform, doc: document, payplugin });
base.init();
pay.init();
payplugin.init();
