// Helpers for tests of `base` and of the pages built on it: build settings of a
// test build and a page started on the fake world.

import type { FakeWorld, OpenPageOptions } from '../platform/fake/index.js';
import { createBase, type PagedBase } from './base.js';
import { createPaging } from './paging.js';
import type { BuildSettings } from './types.js';

export function testSettings(overrides: Partial<BuildSettings> = {}): BuildSettings {
  return {
    style: 1,
    from: 'fentest',
    appname: 'Vellomar',
    channel: '0',
    baseAjaxUrl: 'http://api.test',
    shareUrl: 'http://web.test',
    appid: 'com.vellomar.merchant',
    version: '1.0.0',
    codes: { baseVote: 'vote', style3Vote: 'vote03vellomar', companionVote: 'votecompanion', companionFan: 'fencompanion' },
    ...overrides,
  };
}

/** Opens a page in the world, builds its `base` (with the paged-list operations) on the page's Platform and document, and runs `init`. */
export function startBase(
  world: FakeWorld,
  address: string,
  doc: Document,
  settings: BuildSettings = testSettings(),
  options: Omit<OpenPageOptions, 'doc'> = {},
): PagedBase {
  const { platform } = world.openPage(address, { ...options, doc });
  const base = createBase({ platform, doc, settings, paging: createPaging });
  base.init();
  return base;
}
