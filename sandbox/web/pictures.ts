// The sandbox's pictures of the seeded orders: QR codes, share pictures and result pictures.

/** The pictures of the sandbox that the seeded orders show (served as SVG from /files/img/). */
export const orderPictures: Readonly<Record<string, { label: string; width: number; height: number }>> = {
  qr_official: { label: '公众号二维码', width: 400, height: 400 },
  qr_person: { label: '个人号二维码', width: 400, height: 400 },
  ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`share_${i + 1}`, { label: `分享图片 ${i + 1}`, width: 600, height: 600 }])),
  ...Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`result_${i + 1}`, { label: `截图 ${i + 1}`, width: 540, height: 960 }])),
};
