/**
 * Types the picture helpers behind the icons: a PNG is decoded to a Picture, resampled, laid over
 * a filled ground and encoded again.
 */
export interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, row by row */
  data: Buffer;
}
export function decodePng(file: Uint8Array): Picture;
export function encodePng(picture: Picture): Buffer;
export function resample(picture: Picture, width: number, height: number): Picture;
export function filled(width: number, height: number, rgba: number[]): Picture;
export function overlay(base: Picture, top: Picture, left: number, top: number): Picture;
