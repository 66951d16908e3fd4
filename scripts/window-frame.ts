// Finding a window's frame from outside the app, for the browser tests and the
// benchmarks: by its `data-window-id` (a frame's name as the browser first gave
// it is not the window id when the window took a spare frame).
import type { Frame, Page } from 'playwright-core';

/** The frame of the first window with this id; throws when there is none. */
export async function windowFrame(page: Page, id: string): Promise<Frame> {
  const frame = await (await page.locator(`iframe[data-window-id="${id}"]`).first().elementHandle({ timeout: 5000 }))?.contentFrame();
  if (!frame) throw new Error(`no window "${id}"`);
  return frame;
}
