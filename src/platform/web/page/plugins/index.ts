// Every web plugin of the call bridge. A plugin is one module that registers
// itself. One with an action that answers at once is imported here, so that
// execSync finds it; one whose actions all answer later is named in
// `onFirstCall` and loaded when a page first calls it, so a page's code holds
// only the plugins it calls.

import './progress-monitor.js';
import { findPlugin, type WebPlugin } from './registry.js';

/** services loaded on their first call (their modules register the same name) */
const onFirstCall: Readonly<Record<string, () => Promise<unknown>>> = {
  PayPlugin: () => import('./pay.js'),
  ShareExtraPGPlugin: () => import('./share-extra.js'),
};

/** The plugin of a service: at once when it is loaded, else after loading its module; undefined for none. */
export function pluginOf(service: string): WebPlugin | Promise<WebPlugin | undefined> | undefined {
  const plugin = findPlugin(service);
  if (plugin || !Object.hasOwn(onFirstCall, service)) return plugin;
  return onFirstCall[service]().then(() => findPlugin(service));
}

export { findPlugin, registerPlugin } from './registry.js';
export type { AsyncReply, PluginContext, WebPlugin } from './registry.js';
