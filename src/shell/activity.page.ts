// Entry of the web activity page `activity`, with the share module it carries (the card only: no sheet here).
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createShare } from '../share/share.js';
import { createActivity } from './activity.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const activity = createActivity({ platform, base, doc: document });
const share = createShare({ platform, base });
base.init();
activity.init();
share.init();
