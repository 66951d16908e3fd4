// Entry of the orders tab `task/taskList`.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createTaskListTab } from './taskListTab.js';

/**
 * Connects the platform to this window, builds the base on it and hands both to the tab, starting
 * the base before the tab.
 */
const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
const tab = createTaskListTab({ platform, base, doc: document });
base.init();
tab.init();
