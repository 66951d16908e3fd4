// Entry of a page that carries only `base`: header, title and back control.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from './base.js';
import { buildSettings } from './settings.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
base.init();
