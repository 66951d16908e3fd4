// The order detail by screen style: one module, two screens. The style-3
// screen (`task/taskDetail03`) differs in its fill, its publish screens, its
// buttons and in carrying no pay bar: it pays on the pay screen.

import { voteLinkNames } from '../core/voteLink.js';
import { publishPages, type PublishPages } from './orderRules.js';
import { fillDetail, type DetailOrder, type DetailView, type FillContext } from './detailView.js';
import { fillDetail03 } from './detailView03.js';

export interface DetailStyle {
  fill(order: DetailOrder, ctx: FillContext): DetailView;
  /** where publish again and revise take an order */
  pages: PublishPages;
  /** the pay bar with the payment module (styles 1 and 2); without it payment opens `pay/pay` */
  payBar: boolean;
  /** the buttons whose taps the fill decides (`DetailView.taps`) */
  buttons: readonly string[];
  /** the link controls (`DetailView.links`) */
  links: readonly string[];
  /** the "联系我们" line (`contactus`) */
  contact: boolean;
}

export const detailStyles: Readonly<Record<'detail' | 'detail03', DetailStyle>> = {
  detail: {
    fill: fillDetail,
    pages: publishPages.detail,
    payBar: true,
    buttons: ['modify_top', 'refundModify', 'againAndcontinue', 'doneCountpart'],
    links: [voteLinkNames.detail],
    contact: false,
  },
  detail03: {
    fill: fillDetail03,
    pages: publishPages.detail03,
    payBar: false,
    buttons: ['applyrefund', 'modify', 'againAndcontinue'],
    links: [voteLinkNames.detail03, 'shareUrl'],
    contact: true,
  },
};

/** The detail screen of a build's style. */
export const detailStyleOf = (style: 1 | 2 | 3): DetailStyle => (style === 3 ? detailStyles.detail03 : detailStyles.detail);
