// Entry of the style-2 shell `nav02`, the launch window of style-2 builds.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createNav02 } from './panels.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const nav = createNav02({ platform, base, doc: document });
base.init();
nav.init();
