// Entry of the style-3 shell `nav03`, the launch window of style-3 builds.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createNav03 } from './panels.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const nav = createNav03({ platform, base, doc: document });
base.init();
nav.init();
