// The sandbox's own pictures (home-screen pictures, banners, message pictures,
// the seeded orders' QR codes, share and result pictures, the share card),
// drawn as labelled SVGs: each name its colour, its label and its size.
import { escapeHtml } from '../http/html.js';

/** The pictures of the sandbox that the seeded orders show (served as SVG from /files/img/). */
const orderPictures: Readonly<Record<string, { label: string; width: number; height: number }>> = {
  qr_official: { label: '公众号二维码', width: 400, height: 400 },
  qr_person: { label: '个人号二维码', width: 400, height: 400 },
  ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`share_${i + 1}`, { label: `分享图片 ${i + 1}`, width: 600, height: 600 }])),
  ...Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`result_${i + 1}`, { label: `截图 ${i + 1}`, width: 540, height: 960 }])),
};

/** The sandbox's own pictures (served as SVG from /files/img/<name>.svg). */
export const pictures: Readonly<Record<string, { label: string; width: number; height: number }>> = {
  app_5: { label: '超值体验 · 1元试用', width: 750, height: 220 },
  app_7: { label: '超值体验 · 真人投票', width: 750, height: 220 },
  app_9: { label: '新用户专享', width: 750, height: 220 },
  msg_coupon: { label: '现金券', width: 600, height: 300 },
  msg_experience: { label: '1元体验', width: 600, height: 300 },
  msg_activity: { label: '端午节活动', width: 600, height: 300 },
  banner_duanwu: { label: '端午特惠 · 满200送50', width: 750, height: 300 },
  banner_coupon: { label: '新人现金券 · 立即领取', width: 750, height: 300 },
  banner_newuser: { label: '新用户专享', width: 750, height: 300 },
  banner_splash: { label: '开屏广告', width: 750, height: 1334 },
  ...orderPictures,
  share_card: { label: '推广神器', width: 300, height: 300 },
};

/** One colour per picture name, so pictures tell apart at a glance. */
function hue(name: string): number {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

export function pictureSvg(name: string): string {
  const known = Object.hasOwn(pictures, name) ? pictures[name] : undefined;
  const { label, width, height } = known ?? { label: name, width: 600, height: 300 };
  const size = Math.round(height / 6);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue(name)},70%,55%)"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${escapeHtml(label)}</text>` +
    '</svg>'
  );
}
