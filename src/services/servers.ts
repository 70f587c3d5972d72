/**
 * Services that companies offer: the list of all of them or of one company
 * (`ServiceQuery`, both answers in one holder) and one service's details
 * (`ServiceInfo`). Also how each screen writes a service's prices.
 */
import type { ServiceCost, ServiceDetail, ServiceSummary } from '../../contract';
import type { AppEventName } from './event-map';
import { CheckedService } from './service';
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
  getServiceQuery(): Promise<void> {
    return this.fetch((api) => api.post('ServiceQuery'), ServiceEvents.listUpdated);
  }

  /** Asks for the services of a company by its name; "Company.serversInfoUpdate" follows the answer. */
  getServerQueryByCompany(company: string): Promise<void> {
    return this.fetch((api) => api.post('ServiceQuery', { company }), ServiceEvents.companyServicesUpdated);
  }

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
  getServiceInfo(id: string): Promise<void> {
    return this.fetch((api) => api.query('ServiceInfo', { id }), ServiceEvents.contentUpdated);
  }

  /** The service with only text tags, its company only when it is a record, and its schedule as text. */
  protected parse(data: unknown): ServiceView | typeof NO_SERVICE {
    if (data === null || typeof data !== 'object') return NO_SERVICE;
    const detail = data as Record<string, unknown>;
    const company = detail.company !== null && typeof detail.company === 'object' ? (detail.company as ServiceDetail['company']) : undefined;
    return { ...(detail as ServiceView), tag: textList(detail.tag), company, info: textOf(detail.info) };
  }
}

/** Said instead of a price of 0 where a price is to be agreed. */
export const NEGOTIABLE = '面议';

/** A price as the server sent it; a missing or odd one reads as 0 rather than "undefined". */
function priceOf(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return 0;
}

function isZero(price: number | string): boolean {
  return Number(price) === 0;
}

/** The list card's offer price: the number and "元", also for 0. */
export function cardOfferPrice(cost: unknown): string {
  return `${priceOf(readCost(cost).privilege)}元`;
}

/** The list card's regular price: the number alone (drawn struck through). */
export function cardOriginalPrice(cost: unknown): string {
  return String(priceOf(readCost(cost).original));
}

/** The offer price of the detail screen and of the company screen's rows: "面议" for 0, else the number and "元". */
export function offerPrice(cost: unknown): string {
  const price = priceOf(readCost(cost).privilege);
  return isZero(price) ? NEGOTIABLE : `${price}元`;
}

/** The detail screen's regular price: the number and "元" (drawn struck through). */
export function originalPrice(cost: unknown): string {
  return `${priceOf(readCost(cost).original)}元`;
}

function readCost(cost: unknown): Partial<Record<keyof ServiceCost, unknown>> {
  return cost !== null && typeof cost === 'object' ? (cost as Record<string, unknown>) : {};
}
