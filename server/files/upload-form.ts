/**
 * Reads an upload form as it streams in. The text fields the app sends first
 * (`token`, `type`) are checked before a byte of the file is read, so a
 * refused upload costs no memory and no disk; the file itself streams to the
 * storage with the size limit enforced on the way, keeping only its head in
 * memory for the content checks. A form that names its file before its
 * fields still works: its file is checked once the form is complete.
 *
 * Receiving the file takes one of the few upload slots (`slot`), and only
 * then: once the token has been checked, or when the file comes first. A
 * client that trickles its fields, or sends no valid token, holds none.
 */
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import type { UploadFilePart } from '../../contract';
import { ApiFailure, Code, MalformedInput } from '../codes';
import type { FileStorage, IncomingFile } from './storage';
import { StorageError } from './storage';
import { PICTURE_HEAD_BYTES } from './picture-size';

/** The form part that carries the picture. */
const FILE_PART: UploadFilePart = 'file';

export interface UploadLimits {
  fileBytes: number;
}

export interface ReceivedUpload {
  fields: Map<string, string>;
  file: IncomingFile;
  /** The file's first bytes, up to PICTURE_HEAD_BYTES. */
  head: Buffer;
}

/** Called with the fields received so far, before the file is read; throws to refuse the upload. */
export type FieldCheck = (fields: Map<string, string>) => Promise<void>;

/** Runs the file's reception in an upload slot (waiting for one, or refusing when none is to be had). */
export type UploadSlot = <T>(receive: () => Promise<T>) => Promise<T>;

/** Keeps the first `limit` bytes of a stream while passing every chunk on. */
async function* keepingHead(source: AsyncIterable<Buffer>, head: Buffer[], limit: number): AsyncGenerator<Buffer> {
  let kept = 0;
  for await (const chunk of source) {
    if (kept < limit) {
      const part = chunk.subarray(0, limit - kept);
      head.push(Buffer.from(part));
      kept += part.length;
    }
    yield chunk;
  }
}

/** Failures of the field check (a database fault while reading the token, say): never taken for a broken form. */
const checkFailures = new WeakSet<object>();

async function runCheck(check: FieldCheck, fields: Map<string, string>): Promise<void> {
  try {
    await check(fields);
  } catch (error) {
    if (typeof error === 'object' && error !== null) checkFailures.add(error);
    throw error;
  }
}

/** A failure of the form itself (broken boundary, cut-off body) rather than of our checks, the disk or the system. */
function asFormFailure(error: unknown): unknown {
  if (error instanceof ApiFailure || error instanceof StorageError) return error;
  if (typeof error !== 'object' || error === null || checkFailures.has(error) || 'syscall' in error) return error;
  const code = 'code' in error ? String(error.code) : '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiFailure(Code.fileTooLarge);
  if (code.startsWith('FST_') || error instanceof Error) {
    // Busboy's and the plugin's messages are fixed texts that quote nothing of the body.
    return new MalformedInput(`malformed upload form: ${error instanceof Error ? error.message : code}`, 'file');
  }
  return error;
}

export async function receiveUploadForm(request: FastifyRequest, storage: FileStorage, limits: UploadLimits, checkFields: FieldCheck, slot: UploadSlot): Promise<ReceivedUpload> {
  const fields = new Map<string, string>();
  let file: IncomingFile | undefined;
  const head: Buffer[] = [];
  let checked = false;
  let current: Readable | undefined;
  try {
    const parts = request.parts({ limits: { fileSize: limits.fileBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10 } });
    for await (const part of parts) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
        continue;
      }
      current = part.file;
      if (part.fieldname !== FILE_PART) throw ApiFailure.invalid('file');
      if (fields.has('token')) {
        try {
          await runCheck(checkFields, fields);
        } finally {
          checked = true;
        }
      }
      const source = part.file;
      file = await slot(() => storage.receive(keepingHead(source, head, PICTURE_HEAD_BYTES)));
      if (part.file.truncated) throw new ApiFailure(Code.fileTooLarge);
    }
    if (!checked) await runCheck(checkFields, fields);
  } catch (error) {
    await file?.discard().catch(() => undefined);
    // Whatever is left of the body is read and dropped, so the answer reaches the client without holding anything.
    current?.destroy();
    request.raw.resume();
    throw asFormFailure(error);
  }
  if (!file) throw ApiFailure.invalid('file');
  return { fields, file, head: Buffer.concat(head) };
}
