/**
 * Picture upload. The multipart form carries `token`, `type` ("portrait") and
 * one file in the part `file`, at most 5 MiB, whose content must be JPEG, PNG
 * or WebP. It is stored under a random name; serving happens under /files/.
 */
import { randomBytes } from 'node:crypto';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure, Code, success } from '../codes';
import { absoluteUrl, baseUrl, requireMember, type ServerContext } from '../context';
import { pictureTypeOf } from '../files/picture-type';
import { FILES_ROUTE } from './member-summary';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The only kind of upload the app makes. */
const UPLOAD_TYPES = ['portrait'];

interface ReceivedForm {
  fields: Map<string, string>;
  file?: Buffer;
}

/** Reads the whole form; the file's size limit is enforced while it streams in. */
async function readForm(request: FastifyRequest): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: new Map() };
  for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 10 } })) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw ApiFailure.invalid('file');
      }
      form.file = await part.toBuffer();
    } else if (typeof part.value === 'string') {
      form.fields.set(part.fieldname, part.value);
    }
  }
  return form;
}

/** Writes a file and flushes it to disk before the upload is answered. */
async function writeDurably(path: string, bytes: Buffer): Promise<void> {
  const handle = await open(path, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export async function fileRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  app.post('/FileUpload', async (request) => {
    if (!request.isMultipart()) throw ApiFailure.invalid('file');
    const form = await readForm(request);
    const memberId = await requireMember(ctx, form.fields.get('token'));
    const purpose = form.fields.get('type') ?? '';
    if (!UPLOAD_TYPES.includes(purpose)) throw ApiFailure.invalid('type');
    if (!form.file || form.file.length === 0) throw ApiFailure.invalid('file');
    const picture = pictureTypeOf(form.file);
    if (!picture) throw new ApiFailure(Code.notAPicture);

    const id = randomBytes(16).toString('base64url');
    const fileName = `${id}.${picture.extension}`;
    await writeDurably(join(ctx.settings.uploadDir, fileName), form.file);
    await ctx.db.insertInto('uploads')
      .values({ id, member_id: memberId, purpose, file_name: fileName, content_type: picture.contentType, size: form.file.length, created_at: ctx.now() })
      .execute();
    return success([{ id, url: absoluteUrl(baseUrl(ctx, request), FILES_ROUTE + fileName) }]);
  });
}
