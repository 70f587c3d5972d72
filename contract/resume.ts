/** The resume record, read and written whole (ResumeInfo GET and POST). */
import { Type, type Static } from 'typebox';
import { PictureUrl, TextList, Token } from './fields';

/**
 * The record as the app writes it. The server checks only the four lists and
 * keeps every other field as it came (the record's layout belongs to the app).
 */
export const ResumeRecord = Type.Object({
  job: Type.Optional(TextList),
  experience: Type.Optional(TextList),
  education: Type.Optional(TextList),
  skill: Type.Optional(TextList),
}, { additionalProperties: true });
export type ResumeRecord = Static<typeof ResumeRecord> & Record<string, unknown>;

/** ResumeInfo (POST). A `portrait` inside the record is ignored. Answers no data. */
export const ResumeSaveRequest = Type.Object({ token: Token, data: ResumeRecord });
export type ResumeSaveRequest = Static<typeof ResumeSaveRequest>;

/** ResumeInfo (GET): the stored record with the member's current portrait address; code 3 before the first save. */
export const ResumeAnswer = Type.Object({
  ...ResumeRecord.properties,
  portrait: PictureUrl,
}, { additionalProperties: true });
export type ResumeAnswer = Static<typeof ResumeAnswer> & Record<string, unknown>;
