// Entry of the style-1 home window `index` (the home tab of the shell).
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createIndex } from './home.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const index = createIndex({ platform, base, doc: document }, 1);
base.init();
index.init();
