/**
 * Services that companies offer: the list of all of them or of one company
 * (`ServiceQuery`, both answers in one holder) and one service's details
 * (`ServiceInfo`). Also how each screen writes a service's prices.
 */
import type { ServiceCost, ServiceDetail, ServiceSummary } from '../../contract';
import type { AppEventName } from './event-map';
import { CheckedService, type Send } from './service';
import { idOf, numberOf, optionalTextOf, recordOf, recordsOf, textList, textOf } from './answers';

export const ServiceEvents = {
  listUpdated: 'Server.serviceInfoUpdate',
  companyServicesUpdated: 'Company.serversInfoUpdate',
  contentUpdated: 'ServerContent.contentInfoUpdate',
} as const satisfies Record<string, AppEventName>;

/** A service's prices, a service as the lists show it, and as the detail screen shows it (`info` is untrusted markup). */
export type { ServiceCost, ServiceDetail, ServiceSummary };

export class ServiceQuery extends CheckedService<ServiceSummary[]> {
  /** Asks for every service; "Server.serviceInfoUpdate" follows the answer. */
  readonly getServiceQuery = this.operation(ServiceEvents.listUpdated, (): Send => (api) => api.post('ServiceQuery'));

  /** Asks for the services of a company by its name; "Company.serversInfoUpdate" follows the answer. */
  readonly getServerQueryByCompany = this.operation(ServiceEvents.companyServicesUpdated, (company: string): Send => (api) => api.post('ServiceQuery', { company }));

  /** The entries that are records, each with only text tags; a malformed list gives none. */
  protected parse(data: unknown): ServiceSummary[] {
    return recordsOf(data).map((service) => {
      const cost = recordOf(service.cost);
      return {
        ...service,
        id: idOf(service.id),
        banner: optionalTextOf(service.banner),
        title: textOf(service.title),
        tag: textList(service.tag),
        place: textOf(service.place),
        day: numberOf(service.day),
        cost: { privilege: numberOf(cost.privilege), original: numberOf(cost.original) },
      };
    });
  }
}

/** A service as its detail screen holds it: the offering company may be missing from a malformed answer. */
export type ServiceView = Partial<ServiceDetail>;

/** A success without a service record: the screen keeps what it shows. */
export const NO_SERVICE = null;

export class ServiceInfo extends CheckedService<ServiceView | typeof NO_SERVICE> {
  /** Asks for one service; "ServerContent.contentInfoUpdate" follows the answer. */
  readonly getServiceInfo = this.operation(ServiceEvents.contentUpdated, (id: string): Send => (api) => api.query('ServiceInfo', { id }));

  /** The service with only text tags, its company only when it is a record, and its schedule as text. */
  protected parse(data: unknown): ServiceView | typeof NO_SERVICE {
    if (data === null || typeof data !== 'object') return NO_SERVICE;
    const detail = data as Record<string, unknown>;
    const company = detail.company !== null && typeof detail.company === 'object' ? (detail.company as ServiceDetail['company']) : undefined;
    return { ...(detail as ServiceView), tag: textList(detail.tag), company, info: textOf(detail.info) };
  }
}

/** How the screens write a service's prices; they live with the other formatters, where layouts reach them. */
export { NEGOTIABLE, cardOfferPrice, cardOriginalPrice, offerPrice, originalPrice } from '../format/money';
