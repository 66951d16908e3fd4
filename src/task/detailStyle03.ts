// The style of the style-3 order detail `task/taskDetail03` (detailStyles.ts).

import { voteLinkNames } from '../core/voteLink.js';
import { publishPages } from './orderRules.js';
import type { DetailStyle } from './detailStyles.js';
import { fillDetail03 } from './detailView03.js';

/**
 * Differs from `detailStyle` in a second link control, `shareUrl`, and in showing the contact
 * line; `againAndcontinue` is the only button the two have in common.
 */
export const detailStyle03: DetailStyle = {
  fill: fillDetail03,
  pages: publishPages.detail03,
  payBar: false,
  buttons: ['applyrefund', 'modify', 'againAndcontinue'],
  links: [voteLinkNames.detail03, 'shareUrl'],
  contact: true,
};
