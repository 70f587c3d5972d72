/** The member summary (MemberInfo GET) and setting the portrait (MemberInfo POST). */
import { Type, type Static } from 'typebox';
import { PictureUrl, Token } from './fields';

/** What the user centre shows of the member. */
export const MemberSummary = Type.Object({
  name: Type.String(),
  /** The portrait's address; empty when the member has none. */
  portrait: PictureUrl,
  position: Type.String(),
  /** Whether a resume has been saved. */
  resume: Type.Boolean(),
  /** Whether the psychological evaluation is done. */
  evaluate: Type.Boolean(),
});
export type MemberSummary = Static<typeof MemberSummary>;

/** MemberInfo (POST): the id of a picture this member uploaded. Answers the new summary. */
export const PortraitRequest = Type.Object({
  token: Token,
  data: Type.Object({ portrait: Type.String({ maxLength: 64 }) }),
});
export type PortraitRequest = Static<typeof PortraitRequest>;
