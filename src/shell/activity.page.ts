// Entry of the web activity page `activity`.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createActivity } from './activity.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const activity = createActivity({ platform, base, doc: document });
base.init();
activity.init();
