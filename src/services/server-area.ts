/** The services of the services area: the service list, the service detail and the company screen. */
import type { AreaCore } from './index';
import { ServiceInfo, ServiceQuery } from './servers';
import { CompanyInfo } from './company';

export interface ServerServices {
  readonly serviceQuery: ServiceQuery;
  readonly serviceInfo: ServiceInfo;
  readonly companyInfo: CompanyInfo;
}

export function createServerServices({ api, events, overlay }: AreaCore): ServerServices {
  const core = { api, events, overlay };
  return {
    serviceQuery: new ServiceQuery(core),
    serviceInfo: new ServiceInfo(core),
    companyInfo: new CompanyInfo(core),
  };
}
