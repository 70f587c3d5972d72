/**
 * The services tab: the list of the services companies offer, asked for when
 * the screen is built and again when the list is pulled down. A tap on a card
 * opens the service's details.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import type { ServiceSummary } from '../services/servers';
import { pictureAddress, serverRoot } from '../services/addresses';
import { ScreenContent, type ContentState } from './screen-requests';

/** The line of an empty list, and the second line under it. */
export const NO_SERVICES_TEXT = '暂时没有服务';
export const NO_SERVICES_HINT = '稍后下拉刷新看看';

export interface ServerState extends ContentState {
  showloading: boolean;
  /** The services shown, in the order received. */
  services: ServiceSummary[];
  /** True once a list has been answered (so an empty one can say so). */
  listed: boolean;
}

/** The services this screen uses. */
export type ServerCtrlServices = Pick<Services, 'config' | 'failures' | 'network' | 'serviceQuery'>;

export class ServerCtrl {
  readonly state: ServerState = reactive({ showloading: true, loadFailure: '', services: [], listed: false });
  private readonly pictureBase: string | undefined;
  private readonly content: ScreenContent;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly services: ServerCtrlServices,
  ) {
    this.pictureBase = serverRoot(services.config.rootUrl);
    this.content = new ScreenContent(this.state, services);
    // This screen words no codes and renews no session: a refusal shows the server's own text, as it is.
    const askList = ctx.request(services.serviceQuery.getServiceQuery, { failure: 'screenToast', content: this.content, onAnswer: (list) => this.listArrived(list) });
    // Still without the list when shown again or when the network comes back: an answer was missed or never came.
    void this.content.open(ctx, () => askList());
  }

  /** Pull to refresh: the opening request sent again, unless one is still under way; settles once its answer is handled. */
  refresh(): Promise<void> {
    return this.content.refresh();
  }

  /** "重新加载" of the failed-content line: the list is asked for again. */
  reload(): Promise<void> {
    return this.content.reload();
  }

  /** Opens the service's details. */
  itemClick(id: ServiceSummary['id']): void {
    this.ctx.go('server_content', { id: String(id) });
  }

  /** The address of a picture the server names, resolved against the server; empty for none. */
  pictureUrl(address: unknown): string {
    return pictureAddress(address, this.pictureBase);
  }

  private listArrived(services: ServiceSummary[]): void {
    this.state.services = services;
    this.state.listed = true;
  }
}
