/**
 * One company's details (`CompanyInfo`). Its jobs and services come from the
 * company searches of `JobQuery` and `ServiceQuery`, asked by its name.
 */
import type { CompanyDetail as SentCompanyDetail } from '../../contract';
import type { AppEventName } from './event-map';
import { CheckedService, type Send } from './service';
import { isRecord, textOf } from './answers';

export const CompanyEvents = {
  infoUpdated: 'Company.companyInfoUpdate',
} as const satisfies Record<string, AppEventName>;

/** A company as its detail screen shows it; the screen asks for its jobs and services by name, not by id. */
export type CompanyDetail = Omit<SentCompanyDetail, 'id'>;

export class CompanyInfo extends CheckedService<CompanyDetail> {
  /** Asks for one company; "Company.companyInfoUpdate" follows the answer. */
  readonly getCompanyInfo = this.operation(CompanyEvents.infoUpdated, (id: string): Send => (api) => api.query('CompanyInfo', { id }));

  /** The company with every text present, so the screen never shows "undefined". */
  protected parse(data: unknown): CompanyDetail {
    const company = isRecord(data) ? data : {};
    return { name: textOf(company.name), logo: textOf(company.logo), address: textOf(company.address), info: textOf(company.info) };
  }
}
