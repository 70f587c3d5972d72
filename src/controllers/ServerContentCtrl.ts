/**
 * One service's details: prices, place and days, the offering company (a row
 * that opens the company screen), its traits, its daily schedule as rich text
 * and the fixed contact block.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import { NO_SERVICE, type ServiceDetail, type ServiceView } from '../services/servers';
import { isOpenableLink, pictureAddress, serverRoot } from '../services/addresses';
import { ScreenContent, type ContentState } from './screen-requests';

/** The contact block under every service: the same for all, not from the server. */
export const SERVICE_CONTACTS: readonly { name: string; phone: string }[] = [
  { name: '王老师', phone: '021-6288 5501' },
  { name: '李老师', phone: '138 1723 6620' },
];

export interface ServerContentState extends ContentState {
  showloading: boolean;
  /** The service shown; an empty record until (and unless) its answer succeeds. */
  service: Partial<ServiceDetail>;
}

/** The services this screen uses. */
export type ServerContentCtrlServices = Pick<Services, 'browser' | 'config' | 'failures' | 'network' | 'serviceInfo'>;

export class ServerContentCtrl {
  readonly state: ServerContentState = reactive({ showloading: true, loadFailure: '', service: {} });
  readonly contacts = SERVICE_CONTACTS;
  /** Relative links and pictures point at our server. */
  readonly contentBase: string | undefined;
  private readonly content: ScreenContent;

  constructor(
    private readonly ctx: ScreenContext<never, 'server_content'>,
    private readonly services: ServerContentCtrlServices,
  ) {
    this.contentBase = serverRoot(services.config.rootUrl);
    this.content = new ScreenContent(this.state, services);
    // Only the answer to this screen's own request: a service detail left earlier may still be answered.
    const askService = ctx.request(services.serviceInfo.getServiceInfo, { failure: 'screenToast', content: this.content, onAnswer: (service) => this.serviceArrived(service) });
    // Shown again, or the network back, while the service is still missing: it is asked for again.
    void this.content.open(ctx, () => askService(ctx.params.id));
  }

  /** "重新加载" of the failed-content line: the service is asked for again. */
  reload(): Promise<void> {
    return this.content.reload();
  }

  /** Opens the offering company's screen. */
  gotoCompany(): void {
    const id = this.state.service.company?.id;
    if (id === undefined || id === null || id === '') return;
    this.ctx.go('company', { id: String(id) });
  }

  /** The address of a picture the server names, resolved against the server; empty for none. */
  pictureUrl(address: unknown): string {
    return pictureAddress(address, this.contentBase);
  }

  /** The dialler's address of a contact number: its digits (and a leading "+") after "tel:". */
  telLink(phone: string): string {
    return 'tel:' + phone.replace(/[^\d+]/g, '');
  }

  /** A contact number tapped: the phone's dialler opens with it, through the browser port. */
  callContact(phone: string): void {
    this.services.browser.open(this.telLink(phone)).catch(() => undefined);
  }

  /** A link in the schedule opens in the browser window over the app, never inside it. */
  openLink(url: string): void {
    if (!isOpenableLink(url)) return;
    this.services.browser.open(url).catch(() => undefined);
  }

  private serviceArrived(service: ServiceView | typeof NO_SERVICE): void {
    // A success without a service record leaves the screen as it is.
    if (service !== NO_SERVICE) this.state.service = service;
  }
}
