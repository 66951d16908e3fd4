// Entry of the message list page `message/message`.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { createPaging } from '../core/paging.js';
import { buildSettings } from '../core/settings.js';
import { createMessage } from './message.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings, paging: createPaging });
const message = createMessage({ platform, base, doc: document });
// The base is initialised before the list module that was built on it, the same order in which the
// tests open this page.
base.init();
message.init();
