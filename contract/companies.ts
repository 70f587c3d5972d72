/** One company's details (CompanyInfo GET). */
import { Type, type Static } from 'typebox';
import { CompanyPicture, RecordId } from './fields';

export const CompanyDetail = Type.Object({
  id: RecordId,
  /** Also the key by which its jobs or services are searched. */
  name: Type.String(),
  logo: CompanyPicture,
  address: Type.String(),
  /** The introduction, plain text. */
  info: Type.String(),
});
export type CompanyDetail = Static<typeof CompanyDetail>;
