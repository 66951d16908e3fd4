// The merchant's stored messages.

import type { NumberLike } from './numbers.js';

export interface MessageRecord {
  id?: NumberLike;
  created_at: string;
  content: string;
  image?: string | null;
  /** key of the message routing table */
  target_type: string;
  target_id?: NumberLike;
  title?: string;
  url?: string;
  /** "merchant" needs a non-empty url */
  type?: string;
}
