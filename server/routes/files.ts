/**
 * Picture upload. The multipart form carries `token`, `type` ("portrait") and
 * one file in the part `file`, at most 5 MiB, whose content must be a JPEG,
 * PNG or WebP picture of at most 4096 × 4096 pixels. The token and type are
 * checked before the file is read; the file streams to the storage under a
 * random name, and at most a few uploads are received at once, a share of
 * them per client address.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { answerSchema, uploadEndpoints, type UploadForm } from '../../contract';
import { ApiFailure, Code, success } from '../codes';
import { absoluteUrl, baseUrl, requireMember, type ServerContext } from '../context';
import { pictureTypeOf } from '../files/picture-type';
import { isAbsurdlyLarge, pictureSizeOf } from '../files/picture-size';
import { receiveUploadForm } from '../files/upload-form';
import { FILES_ROUTE } from './member-summary';
import { plainAddress } from '../client-address';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The kinds of upload the app makes (only the portrait). */
const UPLOAD_TYPES: readonly string[] = ['portrait'] satisfies UploadForm['type'][];

/** Room for the text fields and the part headers around the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

export async function fileRoutes(server: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/FileUpload', { schema: { response: answerSchema(uploadEndpoints.FileUpload.answer) } }, async (request) => {
    if (!request.isMultipart()) throw ApiFailure.invalid('file');
    try {
      return await receivePicture(request);
    } finally {
      // A refused form's unread rest is dropped as it arrives, so the answer reaches the client.
      if (!request.raw.readableEnded) request.raw.resume();
    }
  });

  async function receivePicture(request: FastifyRequest) {
    // A body announced as larger than any acceptable form is refused unread.
    if (Number(request.headers['content-length'] ?? 0) > MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES) throw new ApiFailure(Code.fileTooLarge);
    let memberId = 0;
    let purpose = '';
    const checkFields = async (fields: Map<string, string>) => {
      memberId = await requireMember(ctx, fields.get('token'));
      purpose = fields.get('type') ?? '';
      if (!UPLOAD_TYPES.includes(purpose)) throw ApiFailure.invalid('type');
    };

    const slot = <T>(receive: () => Promise<T>): Promise<T> => ctx.uploads.run(async () => {
      // A client that gave up while waiting for its turn has nothing left to read. (A form read
      // to its end is destroyed too, once complete, while its file waits in the parser.)
      if (request.raw.destroyed && !request.raw.complete) throw ApiFailure.invalid('file');
      return receive();
    }, plainAddress(request.ip));

    const { file, head } = await receiveUploadForm(request, ctx.storage, { fileBytes: MAX_UPLOAD_BYTES }, checkFields, slot);
    try {
      if (file.size === 0) throw ApiFailure.invalid('file');
      const picture = pictureTypeOf(head);
      const size = picture && pictureSizeOf(head);
      if (!picture || !size) throw new ApiFailure(Code.notAPicture);
      if (isAbsurdlyLarge(size)) throw new ApiFailure(Code.pictureTooBig);

      const id = randomBytes(16).toString('base64url');
      const fileName = `${id}.${picture.extension}`;
      await file.commit(fileName);
      try {
        await ctx.db.insertInto('uploads')
          .values({ id, member_id: memberId, purpose, file_name: fileName, content_type: picture.contentType, size: file.size, created_at: ctx.now() })
          .execute();
      } catch (error) {
        await ctx.storage.remove(fileName).catch(() => undefined);
        throw error;
      }
      return success([{ id, url: absoluteUrl(baseUrl(ctx, request), FILES_ROUTE + fileName) }]);
    } finally {
      // After a commit there is nothing left to discard; before it, the received bytes go.
      await file.discard().catch(() => undefined);
    }
  }
}
