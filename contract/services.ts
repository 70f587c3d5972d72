/** The services companies offer: the list (ServiceQuery) and one service (ServiceInfo). */
import { Type, type Static } from 'typebox';
import { CompanyPicture, RecordId, SearchText, TextList, Token } from './fields';

/** ServiceQuery (POST): every service, or those of companies whose name contains `company`. */
export const ServiceQueryRequest = Type.Object({ token: Token, company: Type.Optional(SearchText) });
export type ServiceQueryRequest = Static<typeof ServiceQueryRequest>;

/** The prices in yuan: asked now, and regular. */
export const ServiceCost = Type.Object({ privilege: Type.Number(), original: Type.Number() });
export type ServiceCost = Static<typeof ServiceCost>;

/** One service as the lists show it. */
export const ServiceSummary = Type.Object({
  id: RecordId,
  banner: CompanyPicture,
  title: Type.String(),
  tag: TextList,
  place: Type.String(),
  /** How many days it takes. */
  day: Type.Number(),
  cost: ServiceCost,
});
export type ServiceSummary = Static<typeof ServiceSummary>;

/** The answer of ServiceQuery. */
export const ServiceList = Type.Array(ServiceSummary);
export type ServiceList = Static<typeof ServiceList>;

/** One service as the detail screen shows it (ServiceInfo GET); `info` is untrusted markup. */
export const ServiceDetail = Type.Object({
  ...ServiceSummary.properties,
  company: Type.Object({ id: RecordId, name: Type.String(), logo: CompanyPicture }),
  info: Type.String(),
});
export type ServiceDetail = Static<typeof ServiceDetail>;
