/**
 * One company's details (`CompanyInfo`). Its jobs and services come from the
 * company searches of `JobQuery` and `ServiceQuery`, asked by its name.
 */
import type { AppEventName } from './event-map';
import type { ApiResult } from './api';
import { ResultService } from './service';

export const CompanyEvents = {
  infoUpdated: 'Company.companyInfoUpdate',
} as const satisfies Record<string, AppEventName>;

/** A company as its detail screen shows it. */
export interface CompanyDetail {
  /** Also the key by which its jobs or services are asked for. */
  name: string;
  /** Picture address; empty or absent means the default company picture. */
  logo?: string;
  address: string;
  /** The introduction, shown as plain text. */
  info: string;
}

export class CompanyInfo extends ResultService<ApiResult<CompanyDetail> | undefined> {
  /** Asks for one company; "Company.companyInfoUpdate" follows the answer. */
  getCompanyInfo(id: string): Promise<void> {
    return this.fetch((api) => api.query('CompanyInfo', { id }), CompanyEvents.infoUpdated);
  }
}
