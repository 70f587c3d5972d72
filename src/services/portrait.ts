/**
 * The member's portrait: the picture file goes to the server's file store
 * (`FileUpload`, a multipart form), and the identifier the server gives it
 * becomes the member's portrait (`UpdateMemberInfo`, a POST of `MemberInfo`).
 * The portrait belongs to the member's information, not to the resume record.
 */
import type { UploadFilePart, UploadForm } from '../../contract';
import type { AppEventName } from './event-map';
import type { HttpPort, LogPort, PickedPicture } from '../platform/ports';
import { QUERY_TIMEOUT_MS, loggable, toApiResult, type ApiClient, type ApiResult } from './api';
import { Service, type Send } from './service';

export const PortraitEvents = {
  /** Payload: the answer of the portrait update. */
  updatePortraitId: 'UpdateMemberInfo.updatePortraitId',
} as const satisfies Record<string, AppEventName>;

/** What the screen reads of the portrait update's answer: the new portrait's address, when it names one. */
export interface PortraitUpdate {
  portrait: unknown;
}

/** The portrait update's data; a success without a record still succeeds, with no new address. */
export function parsePortraitUpdate(data: unknown): PortraitUpdate {
  return { portrait: data !== null && typeof data === 'object' ? (data as { portrait?: unknown }).portrait : undefined };
}

/** The form field `type` of every portrait upload. */
export const PORTRAIT_UPLOAD_TYPE = 'portrait';
/** The form part that carries the picture file. */
export const PORTRAIT_FILE_FIELD: UploadFilePart = 'file';

/** Sets the member's portrait to an uploaded picture; the answer travels as the event's payload. */
export class UpdateMemberInfo extends Service {
  readonly updateMemberInfo = this.delivery(
    PortraitEvents.updatePortraitId,
    (portraitId: string): Send => (api) => api.post('MemberInfo', { data: { portrait: portraitId } }),
    parsePortraitUpdate,
  );
}

/** How an upload ended. */
export type PortraitUploadOutcome =
  /** The server stored the picture under `id`. */
  | { kind: 'stored'; id: string }
  /** An answer came, but it refused the picture, named no stored file, or could not be read. */
  | { kind: 'refused'; answer: ApiResult }
  /** No answer: `description` is the uploader's report of the failure. */
  | { kind: 'failed'; description: string };

export class PortraitUpload {
  constructor(
    private readonly http: HttpPort,
    private readonly api: ApiClient,
    private readonly log: LogPort,
  ) {}

  /** Uploads the picture with the token stored at this moment and `type` "portrait". */
  async upload(picture: PickedPicture): Promise<PortraitUploadOutcome> {
    let body: string;
    try {
      const fields: UploadForm = { token: this.api.token() ?? '', type: PORTRAIT_UPLOAD_TYPE };
      // The picture is at most 800 × 800 (a JPEG of a few hundred KB): it gets the time-out of every other request.
      body = await this.http.upload(this.api.url('FileUpload'), fields, picture.blob, picture.fileName, { fileField: PORTRAIT_FILE_FIELD, timeoutMs: QUERY_TIMEOUT_MS });
    } catch (error) {
      return { kind: 'failed', description: error instanceof Error ? error.message : String(error) };
    }
    const answer = readAnswer(body);
    this.log.debug('[FileUpload]', loggable(answer));
    if (answer.errorCode !== 0) return { kind: 'refused', answer };
    const first: unknown = Array.isArray(answer.resultData) ? answer.resultData[0] : undefined;
    const id = first && typeof first === 'object' ? (first as { id?: unknown }).id : undefined;
    const text = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
    if (typeof text !== 'string' || text === '') return { kind: 'refused', answer };
    return { kind: 'stored', id: text };
  }
}

/** The answer's body as an envelope; a text that is no JSON reads as an answer without `errorCode`. */
function readAnswer(text: string): ApiResult {
  try {
    return toApiResult(JSON.parse(text));
  } catch {
    return {};
  }
}
