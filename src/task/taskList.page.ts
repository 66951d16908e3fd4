// Entry of the orders tab `task/taskList`. Its back control shows only when
// the window was opened as a pushed window (`isback`), never as the tab.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';

const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings });
base.init();
platform.ready(() => {
  const back = document.getElementById('back');
  if (back) back.hidden = platform.windows.current().extras().isback !== true;
});
