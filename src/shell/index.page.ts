// Entry of the style-1 home window `index` (the home tab of the shell).
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createHomeHeader } from './homeHeader.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const header = createHomeHeader({ platform, base, doc: document });
base.init();
header.init();
