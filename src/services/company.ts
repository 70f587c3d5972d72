/**
 * One company's details (`CompanyInfo`). Its jobs and services come from the
 * company searches of `JobQuery` and `ServiceQuery`, asked by its name.
 */
import type { CompanyDetail as SentCompanyDetail } from '../../contract';
import type { AppEventName } from './event-map';
import type { ApiResult } from './api';
import { ResultService } from './service';

export const CompanyEvents = {
  infoUpdated: 'Company.companyInfoUpdate',
} as const satisfies Record<string, AppEventName>;

/** A company as its detail screen shows it; the screen asks for its jobs and services by name, not by id. */
export type CompanyDetail = Omit<SentCompanyDetail, 'id'>;

export class CompanyInfo extends ResultService<ApiResult<CompanyDetail> | undefined> {
  /** Asks for one company; "Company.companyInfoUpdate" follows the answer. */
  getCompanyInfo(id: string): Promise<void> {
    return this.fetch((api) => api.query('CompanyInfo', { id }), CompanyEvents.infoUpdated);
  }
}
