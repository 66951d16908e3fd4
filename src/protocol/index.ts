// The shared protocol of the app and its server.
export * from './coupons.js';
export * from './endpoints.js';
export * from './messages.js';
export * from './numbers.js';
export * from './orders.js';
export * from './payment.js';
export * from './settings.js';
