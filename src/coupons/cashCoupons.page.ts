// Entry of the coupon list page `coupons/cashCoupons`.
import { connectPlatform } from '../platform/web/connect.js';
import { createBase } from '../core/base.js';
import { createPaging } from '../core/paging.js';
import { buildSettings } from '../core/settings.js';
import { createCoupons } from './coupons.js';

/**
 * Builds the coupon list on the real window: `createPaging` gives the base its cursor pages, and
 * the base is started before the list module.
 */
const platform = connectPlatform(window);
const base = createBase({ platform, doc: document, settings: buildSettings, paging: createPaging });
const coupons = createCoupons({ platform, base, doc: document });
base.init();
coupons.init();
