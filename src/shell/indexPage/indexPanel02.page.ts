// Entry of the style-2 home panel `indexPanel02`.
import { connectPlatform } from '../../platform/web/connect.js';
import { createBase } from '../../core/base.js';
import { buildSettings } from '../../core/settings.js';
import { createIndex } from '../home.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
/**
 * The home object shares this page's one platform and base; the 2 is all that sets this entry
 * apart from its siblings.
 */
const index = createIndex({ platform, base, doc: document }, 2);
base.init();
index.init();
