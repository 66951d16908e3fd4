// Entry of the style-3 home panel `indexPanel03`.
import { connectPlatform } from '../../platform/web/connect.js';
import { createBase } from '../../core/base.js';
import { buildSettings } from '../../core/settings.js';
import { createIndex } from '../home.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const index = createIndex({ platform, base, doc: document }, 3);
// Both inits wait until platform, base and home object are wired together; the base goes first, as
// in the nav shell's entry.
base.init();
index.init();
