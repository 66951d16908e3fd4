// The order detail by screen style: one module, two screens. The style-3
// screen (`task/taskDetail03`, its style in detailStyle03.ts) differs in its
// fill, its publish screens, its buttons and in carrying no pay bar: it pays on
// the pay screen. Each screen's entry takes its own style, so a page carries
// the fill of its own screen only.

import { voteLinkNames } from '../core/voteLink.js';
import { publishPages, type PublishPages } from './orderRules.js';
import { fillDetail, type DetailOrder, type DetailView, type FillContext } from './detailView.js';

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

/** `task/taskDetail`, styles 1 and 2 */
export const detailStyle: DetailStyle = {
  fill: fillDetail,
  pages: publishPages.detail,
  payBar: true,
  buttons: ['modify_top', 'refundModify', 'againAndcontinue', 'doneCountpart'],
  links: [voteLinkNames.detail],
  contact: false,
};
