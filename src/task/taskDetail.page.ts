// Entry of the order detail `task/taskDetail` (styles 1 and 2): the module
// `taskdetail` with the payment module of the pay screen in its pay bar.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createPayPlugin } from '../pay/payplugin.js';
import { detailStyle } from './detailStyles.js';
import { createTaskDetail } from './taskDetail.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const payplugin = createPayPlugin({ platform, base, doc: document });
const taskdetail = createTaskDetail({ platform, base, doc: document, style: detailStyle, payplugin });
base.init();
taskdetail.init();
