// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hostGallery, type HostGallery } from './gallery-picker.js';

let input: HTMLInputElement;
let gallery: HostGallery;
let heard: Array<[string, unknown]>;
/**
 * The gallery only compares pages by identity and uses them as map keys, so two distinct empty
 * objects are enough.
 */
const pageA = {} as Window;
const pageB = {} as Window;

beforeEach(() => {
  // A fresh input for each test leaves the listeners of the previous gallery behind on the old
  // element.
  document.body.innerHTML = '<input type="file" accept="image/*" id="rt-gallery" hidden>';
  input = document.getElementById('rt-gallery') as HTMLInputElement;
  heard = [];
  // The stub runs the callback at once, so `heard` is filled by the time `choose` returns.
  gallery = hostGallery(input, { call: (win, fn, ...args) => (fn as (...a: unknown[]) => void)?.(...args) });
  vi.spyOn(input, 'click').mockImplementation(() => undefined);
});

/** the person picks `file` in the chooser the last pick opened */
function choose(file: File | null): void {
  // Redefined on each choice, which throws for a new value unless the property is configurable.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
}

const pick = (win: Window) =>
  gallery.calls.pickImage(
    win,
    (path) => heard.push(['picked', path]),
    (message) => heard.push(['error', message]),
  );

describe('the host gallery', () => {
  it('opens the chooser and gives the page an address the uploader can read the file from', () => {
    pick(pageA);
    expect(input.click).toHaveBeenCalledTimes(1);
    const file = new File([new Uint8Array(8)], 'a.png', { type: 'image/png' });
    choose(file);
    const [[kind, path]] = heard;
    expect(kind).toBe('picked');
    expect(gallery.calls.pickedFile(path as string)).toBe(file);
  });

  it('refuses a file that is not a picture and gives nothing back for a cancelled choice', () => {
    pick(pageA);
    // The type has to be a non-empty one outside image/: a file with an empty type is accepted.
    choose(new File(['text'], 'a.txt', { type: 'text/plain' }));
    pick(pageA);
    input.dispatchEvent(new Event('cancel'));
    // The cancel has cleared the waiting pick, so this change finds no page to answer and `heard`
    // keeps just the first pick's error.
    choose(new File([new Uint8Array(1)], 'late.png', { type: 'image/png' }));
    expect(heard).toEqual([['error', '不是图片']]);
  });

  it('lets a page’s pictures go with the page, and keeps the others', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    pick(pageA);
    choose(new File([new Uint8Array(1)], 'a.png', { type: 'image/png' }));
    pick(pageB);
    choose(new File([new Uint8Array(1)], 'b.png', { type: 'image/png' }));
    const [a, b] = heard.map(([, path]) => path as string);
    // Releases the addresses listed under pageA; b is listed under pageB and stays until `clear`.
    gallery.pageGone(pageA);
    expect(gallery.calls.pickedFile(a)).toBeNull();
    expect(revoke).toHaveBeenCalledWith(a);
    expect(gallery.calls.pickedFile(b)).not.toBeNull();
    gallery.clear();
    expect(gallery.calls.pickedFile(b)).toBeNull();
  });
});
