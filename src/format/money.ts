/**
 * How the screens write money: job salaries and service prices, each as the
 * screen it appears on writes it. Plain functions of the data, so layouts
 * (which import no services) and controllers share them.
 */
import type { ServiceCost, ServiceSummary } from '../../contract';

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

/** A job card's salary: "面议" alone for no figure, else the figure, "元~", a space and "面议". */
export function cardSalary(money: unknown): string {
  return typeof money === 'number' && money !== 0 ? `${money}元~ 面议` : '面议';
}

/** The detail's salary: "面议" for no figure, else the figure followed directly by "元~面议". */
export function detailSalary(money: unknown): string {
  return typeof money === 'number' && money !== 0 ? `${money}元~面议` : '面议';
}

/** A job row's pay: "面议" for no figure, else the figure, "~", a space and "面议" (no "元" here). */
export function jobMoneyText(money: unknown): string {
  const figure = typeof money === 'number' || typeof money === 'string' ? Number(money) : 0;
  return !Number.isFinite(figure) || figure === 0 ? NEGOTIABLE : `${String(money).trim()}~ ${NEGOTIABLE}`;
}

/** A service row's price: "面议" for 0, else the number and "元". */
export const serverPriceText = (service: ServiceSummary): string => offerPrice(service.cost);
