// Picture uploads (/upload/add): one file under the form key "image", a
// picture by its content (the first bytes of PNG, JPEG, GIF or WebP, whatever
// its name or declared type says), at most 5 MB. It is stored under a random
// name in the data folder's uploads/ and answered as plain {host, file} (no
// envelope, texts as they are: the app reads it so); GET /files/upload/<name>
// serves it back with its picture type. Refusals have a status other than 200.
// Anyone may upload (the app's uploader sends no sign-in), each client address
// at most SANDBOX_UPLOAD_LIMIT pictures an hour: counted as it comes, before
// its body is read, so uploads sent at once are held too.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Api, MultipartCall, PlainAnswer, Sandbox } from '../http/api.js';
import type { UploadAnswer } from '../../src/protocol/endpoints.js';
import { LIMIT_WINDOW_MS, limitWait, minutesOf } from '../http/limits.js';
import { uploadsStore } from './uploads-store.js';

/** Largest picture, in bytes. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** The form key of the file. */
export const UPLOAD_KEY = 'image';
/** Where uploads are served from. */
export const UPLOAD_PATH = '/files/upload/';

export type PictureType = 'png' | 'jpg' | 'gif' | 'webp';

export const mimeTypes: Readonly<Record<PictureType, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

const starts = (bytes: Uint8Array, at: number, magic: readonly number[] | string) => {
  const want = typeof magic === 'string' ? [...magic].map((c) => c.charCodeAt(0)) : magic;
  return bytes.length >= at + want.length && want.every((b, i) => bytes[at + i] === b);
};

/** The picture type of a file by its first bytes; null for anything else (SVG and text included). */
export function pictureType(bytes: Uint8Array): PictureType | null {
  if (starts(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpg';
  if (starts(bytes, 0, 'GIF87a') || starts(bytes, 0, 'GIF89a')) return 'gif';
  if (starts(bytes, 0, 'RIFF') && starts(bytes, 8, 'WEBP')) return 'webp';
  return null;
}

const refusal = (status: number, returnmessage: string, note?: string): PlainAnswer<UploadAnswer> => ({
  status,
  body: { returncode: status, returnmessage },
  note: note ?? returnmessage,
});

/** Reads the one picture of the body: its bytes, or the refusal. */
async function readPicture({ request }: MultipartCall): Promise<{ bytes: Buffer; name: string } | PlainAnswer<UploadAnswer>> {
  if (!request.isMultipart()) return refusal(400, '请以multipart/form-data上传图片');
  const errors = request.server.multipartErrors;
  let picture: { bytes: Buffer; name: string } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== UPLOAD_KEY) return refusal(400, `图片须放在表单字段${UPLOAD_KEY}中`);
      picture = { bytes: await part.toBuffer(), name: part.filename };
    }
  } catch (e) {
    if (e instanceof errors.RequestFileTooLargeError) return refusal(413, '图片不能超过5MB');
    if (e instanceof errors.FilesLimitError) return refusal(400, '一次只能上传一张图片');
    if (e instanceof errors.FieldsLimitError || e instanceof errors.PartsLimitError) return refusal(413, '请求字段过多');
    return refusal(400, '请求格式不正确', `unreadable body: ${(e as Error).message}`);
  }
  return picture ?? refusal(400, '请选择要上传的图片');
}

export function registerUploads(api: Api, app: FastifyInstance, sandbox: Sandbox): void {
  const folder = join(sandbox.options.dataDir, 'uploads');
  const uploads = uploadsStore(sandbox.db);

  api.multipart('upload', { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 1024, parts: 21 }, async (call) => {
    const { client, now } = call;
    const made = uploads.ofClient(client, now - LIMIT_WINDOW_MS);
    const wait = limitWait(made.count, made.first, sandbox.options.uploadLimit, now);
    if (wait > 0) {
      call.log.warn(`upload refused: ${client} made ${made.count} uploads within the hour`);
      return refusal(429, `上传过于频繁，请${minutesOf(wait)}分钟后再试`, `limit: ${made.count} uploads within the hour`);
    }
    uploads.count(client, now, now - LIMIT_WINDOW_MS);
    const read = await readPicture(call);
    if ('status' in read) return read;
    const type = pictureType(read.bytes);
    if (!type) return refusal(415, '只能上传图片（PNG、JPEG、GIF、WebP）', `refused ${read.name}: not a picture by its content`);
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    writeFileSync(join(folder, name), read.bytes, { mode: 0o600 });
    return {
      status: 200,
      body: { host: call.base, file: `${UPLOAD_PATH}${name}` },
      note: `${read.name} (${read.bytes.length} bytes) → ${name}`,
    };
  });

  app.get<{ Params: { file: string } }>(`${UPLOAD_PATH}:file`, (request, reply) => {
    const match = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.exec(request.params.file);
    if (!match) return reply.callNotFound();
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(folder, request.params.file));
    } catch {
      return reply.callNotFound();
    }
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-security-policy', "default-src 'none'")
      .header('access-control-allow-origin', '*')
      .type(mimeTypes[match[1] as PictureType])
      .send(bytes);
  });
}
