// The pictures of a publish screen: the main picture `QRcode` and the share
// pictures `QRcode_0` to `QRcode_8`. A tap picks one picture from the gallery
// and uploads it at once under the form's lock; the form keeps the address the
// upload server gives, the slot shows the picked file.

import { endpointUrl } from '../core/allUrl.js';
import type { PublishContext } from './context.js';
import { publishTexts as t } from './texts.js';
import { uploadedAddress, uploadSettings } from './upload.js';

/** A slot's mark: "QRcode" (the main picture) or a share slot's number. */
export type PictureMark = 'QRcode' | number;

export interface PictureOps {
  selectImg(mark: PictureMark): void;
  dueUpload(path: string, mark: PictureMark): void;
  /** the add button: one more share slot, up to nine */
  addImg(): void;
  /** shows a picture in a slot (the form keeps its address apart) */
  showPicture(mark: PictureMark, src: string): void;
  /** shows an earlier order's share pictures in slots 0, 1, … (at most nine) */
  showSharePictures(addresses: readonly string[]): void;
  /** binds the slots on the page */
  bind(): void;
}

export const MAX_SHARE_PICTURES = 9;
/** gallery error code: no permission to read the photos */
const NO_PERMISSION = 8;

const slotId = (mark: PictureMark) => (mark === 'QRcode' ? 'QRcode' : `QRcode_${mark}`);

export function createPictures(ctx: PublishContext): PictureOps {
  const { platform, base, dom, global: g } = ctx;
  const alert = (message: string) => platform.dialogs.alert(message);

  function selectImg(mark: PictureMark): void {
    // publish again keeps the pictures of the earlier order
    if (base.getQueryString('again') === '1') return;
    if (g.lock) {
      alert(t.uploading);
      return;
    }
    platform.gallery.pick(
      (path) => {
        // a submission started while the gallery was open
        if (g.lock) {
          alert(t.uploading);
          return;
        }
        g.lock = true;
        dueUpload(path, mark);
      },
      (error) => {
        if (error.code !== NO_PERMISSION) return;
        alert(platform.device.os().name === 'iOS' ? t.noPhotoPermission : error.message);
      },
    );
  }

  function showPicture(mark: PictureMark, src: string): void {
    const slot = dom.byId(slotId(mark));
    slot?.querySelector('img')?.setAttribute('src', src);
    slot?.setAttribute('data-filled', 'true');
  }

  function showPicked(mark: PictureMark, path: string, address: string): void {
    showPicture(mark, path);
    if (mark === 'QRcode') g.images[0] = address;
    else g.images_array[mark] = address;
  }

  function dueUpload(path: string, mark: PictureMark): void {
    const waiting = platform.dialogs.waiting(t.uploadWaiting);
    let ended = false;
    // the upload ends within its time limit whatever the uploader does
    const limit = platform.timers.setTimeout(() => end(0, ''), uploadSettings.timeoutMs);
    function end(status: number, body: string): void {
      if (ended) return;
      ended = true;
      platform.timers.clearTimeout(limit);
      g.lock = false;
      waiting.close();
      const address = uploadedAddress(status, body);
      if (address === null) {
        alert(t.uploadFailed);
        return;
      }
      showPicked(mark, path, address);
      alert(t.uploaded);
    }
    try {
      platform.uploader.upload(
        {
          url: endpointUrl(base.global.baseAjaxUrl, 'upload'),
          file: path,
          key: uploadSettings.key,
          blockSize: uploadSettings.blockSize,
          priority: uploadSettings.priority,
          timeoutMs: uploadSettings.timeoutMs,
        },
        end,
      );
    } catch {
      end(0, '');
    }
  }

  function shareSlots(): HTMLElement[] {
    return [...(dom.byId('share_slots')?.querySelectorAll<HTMLElement>('.pic-slot') ?? [])];
  }

  function newSlot(n: number): HTMLElement {
    const slot = dom.h('button', { type: 'button', class: 'pic-slot', id: slotId(n), 'aria-label': `分享图片${n + 1}` }, [
      dom.h('img', { src: platform.appFile('images/camera.svg'), alt: '' }),
    ]);
    slot.addEventListener('click', (event) => {
      event.preventDefault();
      selectImg(n);
    });
    return slot;
  }

  function addImg(): void {
    const slots = shareSlots();
    const n = slots.length;
    if (n > 0 && slots[n - 1].getAttribute('data-filled') !== 'true') {
      platform.dialogs.toast(t.leftNotUploaded);
      return;
    }
    if (n < MAX_SHARE_PICTURES) {
      dom.byId('addimg')?.before(newSlot(n));
      return;
    }
    dom.show('addimg', false);
    platform.dialogs.toast(t.atMostNine);
  }

  function showSharePictures(addresses: readonly string[]): void {
    addresses.slice(0, MAX_SHARE_PICTURES).forEach((address, n) => {
      if (!dom.byId(slotId(n))) dom.byId('addimg')?.before(newSlot(n));
      showPicture(n, address);
    });
  }

  function bind(): void {
    dom.onTap('QRcode', () => selectImg('QRcode'));
    dom.onTap('QRcode_0', () => selectImg(0));
    dom.onTap('addimg', addImg);
  }

  return { selectImg, dueUpload, addImg, showPicture, showSharePictures, bind };
}
