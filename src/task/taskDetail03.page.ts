// Entry of the style-3 order detail `task/taskDetail03`: the module
// `taskdetail` without a pay bar (it pays on the pay screen).
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { detailStyle03 } from './detailStyle03.js';
import { createTaskDetail } from './taskDetail.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const taskdetail = createTaskDetail({ platform, base, doc: document, style: detailStyle03 });
base.init();
taskdetail.init();
