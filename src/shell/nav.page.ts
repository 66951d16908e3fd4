// Entry of the style-1 shell `nav`, the launch window of style-1 builds.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createNav } from './nav.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const nav = createNav({ platform, base, doc: document });
base.init();
nav.init();
