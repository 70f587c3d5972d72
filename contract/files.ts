/** Picture upload (FileUpload): a multipart form, so the fields are described here but checked by the route. */
import { Type, type Static } from 'typebox';
import { PictureUrl } from './fields';

/** The form's text fields (a type, not an interface, so it is a record of texts); the picture itself travels in the part `file`. */
export type UploadForm = {
  token: string;
  /** The only kind of upload the app makes. */
  type: 'portrait';
};

/** The name of the form part that carries the picture. */
export type UploadFilePart = 'file';

/** One stored file: its id (to set it as the portrait) and its address. */
export const UploadedFile = Type.Object({ id: Type.String(), url: PictureUrl });
export type UploadedFile = Static<typeof UploadedFile>;

/** The answer of FileUpload: the one stored file, in a list. */
export const UploadAnswer = Type.Array(UploadedFile);
export type UploadAnswer = Static<typeof UploadAnswer>;
