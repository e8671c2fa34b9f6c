import { modalController } from '@ionic/core/components';
import type { Log } from '../platform/ports';
import { paramsOf, type NavStack, type HostFactory, type StackPage } from './nav-stack';
import type { Modals, ScreenName, ScreenParamsMap } from './screen';
import { uiTask } from '../loop/ui-loop';

/** The part of an `ion-modal` the service uses. */
export interface ModalElement {
  present(): Promise<void>;
  dismiss(data?: unknown): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown }>;
}

/** The part of Ionic's modal controller the service uses. */
export interface ModalController {
  create(options: { component: HTMLElement }): Promise<ModalElement>;
}

interface OpenModal {
  element: ModalElement;
  host: StackPage;
}

const defineModal = async () => (await import('@ionic/core/components/ion-modal.js')).defineCustomElement();

/** Screens shown as modals over everything; a modal's screen ends when the modal has closed. */
export class ModalService {
  private readonly open = new Map<StackPage, OpenModal>();

  constructor(
    private readonly factory: HostFactory,
    private readonly log: Log,
    private readonly controller: ModalController = modalController,
    private readonly define: () => Promise<void> = defineModal,
  ) {}

  /** The modal port of one screen: what it opens stands on its stack; `dismiss` closes the modal it is shown in. */
  forHost(caller: StackPage, stack: NavStack): Modals {
    return {
      open: (name, onDismiss, ...params) => this.present(name, paramsOf(params), stack, onDismiss),
      dismiss: async (data) => {
        const modal = this.open.get(caller);
        if (modal) await modal.element.dismiss(data);
      },
    };
  }

  /** The screens of the open modals. */
  shownHosts(): Iterable<StackPage> {
    return this.open.keys();
  }

  private async present<N extends ScreenName>(
    name: N,
    params: ScreenParamsMap[N],
    stack: NavStack,
    onDismiss: ((data: unknown) => void) | undefined,
  ): Promise<void> {
    const [, host] = await Promise.all([this.define(), this.factory.create(name, params, stack)]);
    const element = await this.controller.create({ component: host });
    this.open.set(host, { element, host });
    void element.onDidDismiss().then(({ data }) => {
      this.open.delete(host);
      host.dispose();
      if (onDismiss) uiTask(onDismiss, data);
    });
    await element.present().catch((error: unknown) => this.log.error('modal failed to open', error));
  }
}
