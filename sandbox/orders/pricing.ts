// The sandbox's own pricing of an order, from the price tiers of its settings
// record: the tier with the largest count not above the quantity gives the unit
// price (its total / its count), and the price is quantity × unit price, in
// whole cents (half a cent rounds up). Counts below the smallest tier cost 0;
// the order rules refuse them before they are priced.
import { centsOf } from '../data/money.js';
import type { SettingsRecord, Tier } from '../home/settings-record.js';

/** The task types an order may have, and the tiers of each ordinary one. */
export const tierFields = { 3: 'prices_wechat', 4: 'prices_share', 5: 'prices_vote', 6: 'prices_user' } as const;

export type OrdinaryType = keyof typeof tierFields;

export const isOrdinaryType = (type: number): type is OrdinaryType => type in tierFields;

/** A tier read: count and total in cents. */
export interface PriceTier {
  /** the count as the settings record writes it ("50" or 50), the key of the recommended coupons */
  label: string;
  count: number;
  totalCents: number;
}

/** The readable tiers of a task type, smallest count first (a tier that reads as no count or no amount is left out). */
export function tiersOf(settings: SettingsRecord, type: number): PriceTier[] {
  if (!isOrdinaryType(type)) return [];
  const raw = settings[tierFields[type]] as Tier[] | undefined;
  const tiers: PriceTier[] = [];
  for (const tier of Array.isArray(raw) ? raw : []) {
    if (!Array.isArray(tier)) continue;
    const count = Number(tier[0]);
    const totalCents = centsOf(tier[1]);
    if (!Number.isSafeInteger(count) || count < 1 || totalCents === null) continue;
    tiers.push({ label: String(tier[0]), count, totalCents });
  }
  return tiers.sort((a, b) => a.count - b.count);
}

export interface Priced {
  totalCents: number;
  /** total / count of the tier used, as the shortest decimal text ("0.38", "3.3333333333333335"); "0" without a tier */
  unitPrice: string;
}

/** The price of `count` by the tiers (sorted, as tiersOf gives them). */
export function priceOf(tiers: readonly PriceTier[], count: number): Priced {
  let tier: PriceTier | undefined;
  for (const t of tiers) if (t.count <= count) tier = t;
  if (!tier) return { totalCents: 0, unitPrice: '0' };
  // count × total / tier count, rounded half up, in integers: no float noise
  const [n, total, per] = [BigInt(count), BigInt(tier.totalCents), BigInt(tier.count)];
  const cents = Number((2n * n * total + per) / (2n * per));
  return { totalCents: cents, unitPrice: String(tier.totalCents / 100 / tier.count) };
}
