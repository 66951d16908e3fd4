// Entry of the publish page `publish/personWechat`.
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { connectPlatform } from '../platform/web/connect.js';
import { startPublishScreen } from './screen.js';

const platform = connectPlatform(window);
/**
 * The base and the screen share this one platform object, so commands and storage go through the
 * same connection.
 */
const base = createBase({ platform, doc: document, settings: buildSettings });
base.init();
startPublishScreen({ platform, base, doc: document }, 'publish/personWechat');
