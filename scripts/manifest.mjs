// What makes the app installable on a phone's home screen: the web app
// manifest of the build and its icons, made from the app's own icon
// (src/images/icon*.png, the largest), and the tags of the host document that
// name them (the manifest, and what iOS reads for a home-screen app).
//   /app/icons/icon-192.png, icon-512.png    the icon as it is, for any mask
//   /app/icons/maskable-512.png              the icon at 80 % on the launch screen's colour (the safe zone of a mask)
//   /app/icons/apple-touch-icon.png          180 px on the launch screen's colour (iOS shows no transparency)
//   /app/manifest.webmanifest                the manifest of the build's settings
// Each is written by `emit` under a name after its content, like every built file.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodePng, encodePng, filled, overlay, resample } from './png.mjs';

/** the launch screen's colours (#rt-launch in src/platform/web/host/phone.css, theme-color in phone.html) */
export const LAUNCH_COLOURS = { theme: '#ffffff', background: '#ffffff' };

/** how much of a maskable icon the picture takes: a mask may cut what lies outside the middle 80 % */
export const MASKABLE_SHARE = 0.8;

/** the longest short name shown under a home-screen icon */
const SHORT_NAME_LENGTH = 12;

const rgba = (hex) => [...[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)), 255];
const escapeHtml = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The largest square icon*.png of the pictures folder, read. */
export function sourceIcon(imagesDir) {
  const icons = readdirSync(imagesDir)
    .filter((name) => /^icon.*\.png$/.test(name))
    .map((name) => ({ name, picture: decodePng(readFileSync(join(imagesDir, name))) }))
    .filter(({ picture }) => picture.width === picture.height)
    .sort((a, b) => b.picture.width - a.picture.width);
  if (icons.length === 0) throw new Error(`no square icon*.png in ${imagesDir}`);
  return icons[0].picture;
}

/** the picture at `size` px, `share` of it, centred on the colour */
function onColour(picture, size, share, colour) {
  const inner = Math.round(size * share);
  const offset = Math.floor((size - inner) / 2);
  return overlay(filled(size, size, rgba(colour)), resample(picture, inner, inner), offset, offset);
}

/** The icons made from the source picture: address → { picture, sizes, purpose } (purpose absent: not in the manifest). */
export function iconPictures(picture, background = LAUNCH_COLOURS.background) {
  const sized = (size) => (picture.width === size ? picture : resample(picture, size, size));
  return {
    '/app/icons/icon-192.png': { picture: sized(192), sizes: '192x192', purpose: 'any' },
    '/app/icons/icon-512.png': { picture: sized(512), sizes: '512x512', purpose: 'any' },
    '/app/icons/maskable-512.png': { picture: onColour(picture, 512, MASKABLE_SHARE, background), sizes: '512x512', purpose: 'maskable' },
    '/app/icons/apple-touch-icon.png': { picture: onColour(picture, 180, 1, background), sizes: '180x180' },
  };
}

/** The manifest of a build: its settings' name and id, the launch address, the launch screen's colours, the icons (address → hashed address). */
export function manifestOf(settings, icons) {
  return {
    id: `/?app=${encodeURIComponent(settings.appid)}`,
    name: settings.appname,
    short_name: [...settings.appname].slice(0, SHORT_NAME_LENGTH).join(''),
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: LAUNCH_COLOURS.theme,
    background_color: LAUNCH_COLOURS.background,
    icons: icons.map(({ src, sizes, purpose }) => ({ src, sizes, type: 'image/png', purpose })),
  };
}

/**
 * Writes the icons and the manifest through `emit(address, content)` (which
 * gives the hashed address) and gives the tags of the host document's head,
 * naming the files by their source addresses as the build's documents do.
 */
export function writeInstallFiles(settings, imagesDir, emit) {
  const made = Object.entries(iconPictures(sourceIcon(imagesDir))).map(([at, icon]) => ({
    at,
    ...icon,
    src: emit(at, encodePng(icon.picture)),
  }));
  const listed = made.filter((icon) => icon.purpose !== undefined);
  emit('/app/manifest.webmanifest', `${JSON.stringify(manifestOf(settings, listed), null, 2)}\n`);
  const title = escapeHtml(settings.appname);
  return [
    '<link rel="manifest" href="/app/manifest.webmanifest" />',
    '<link rel="icon" type="image/png" sizes="192x192" href="/app/icons/icon-192.png" />',
    '<link rel="apple-touch-icon" sizes="180x180" href="/app/icons/apple-touch-icon.png" />',
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-status-bar-style" content="default" />',
    `<meta name="apple-mobile-web-app-title" content="${title}" />`,
  ].join('\n    ');
}
