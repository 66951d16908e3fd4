// Entry of the settings page `settings/settings`: the share module it carries, then the screen.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createShare } from '../share/share.js';
import { createSettings } from './settings.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const share = createShare({ platform, base });
const settings = createSettings({ platform, base, doc: document, share }, 'settings');
base.init();
settings.init();
share.init();
