// Entry of the order list `task/tasklistPanel`, embedded as the window
// `tasklistPanel` by the orders tab (style 1) or by the shell (styles 2, 3).
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { createPaging } from '../core/paging.js';
import { buildSettings } from '../core/settings.js';
import { createTask } from './task.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings, paging: createPaging });
const task = createTask({ platform, base, doc: document });
base.init();
task.init();
