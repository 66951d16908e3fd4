// The contract of a section of the admin page (/admin): each subject keeps
// its section in its own folder (orders/orders-admin.ts, …) and the admin page
// (admin/admin.ts) lists them in order; a section never imports the page.
import type { FastifyBaseLogger } from 'fastify';
import type { Sandbox } from './api.js';
import type { Fields } from './fields.js';

/**
 * A section of the admin page of its own subject (banners, orders, …), in a
 * file of its own: its HTML, and the form actions its forms post to.
 */
export interface AdminSection {
  /** the section's HTML: headings, tables, and forms posting to `/admin/<action>` */
  render(sandbox: Sandbox): string;
  /**
   * Its form actions, by name (posted to `/admin/<name>`): the handler gets the
   * posted fields; a text it returns is a refusal shown to the admin, nothing
   * means done (back to the admin page).
   */
  actions?: Record<string, (fields: Fields, sandbox: Sandbox, log: FastifyBaseLogger) => string | void>;
}
