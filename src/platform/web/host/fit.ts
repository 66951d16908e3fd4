// The phone drawn on a desktop: phone.css draws the screen at the phone's size
// in the middle of the tab, scaled by --rt-fit; this keeps that scale so that
// the whole phone, bezel and margin included, fits the tab's window. (On a
// touch device the screen is the viewport and the scale is not used.)

/** the size of the phone drawn on a desktop, and the room it keeps around it (bezel and margin), px */
export const PHONE = { width: 390, height: 844, room: 35 } as const;

/** the scale that fits the phone into a window of this size: never larger than 1 */
export function phoneFit(width: number, height: number): number {
  const fit = Math.min(1, (width - 2 * PHONE.room) / PHONE.width, (height - 2 * PHONE.room) / PHONE.height);
  return Math.max(0.1, Math.round(fit * 1000) / 1000);
}

/** keeps --rt-fit on the root of the host document to the window's size */
export function fitPhone(win: Window): void {
  const apply = () => win.document.documentElement.style.setProperty('--rt-fit', String(phoneFit(win.innerWidth, win.innerHeight)));
  apply();
  win.addEventListener('resize', apply);
}
