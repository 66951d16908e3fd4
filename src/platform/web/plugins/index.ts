// Every web plugin of the call bridge. A plugin is one module that registers
// itself; add its import here.

import './pay.js';
import './progress-monitor.js';
import './share-extra.js';

export { findPlugin, registerPlugin } from './registry.js';
export type { AsyncReply, PluginContext, WebPlugin } from './registry.js';
