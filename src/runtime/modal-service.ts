import { modalController } from '@ionic/core/components';
import type { Log } from '../platform/ports';
import { NavStack, paramsOf, type HostFactory, type StackPage } from './nav-stack';
import type { Modals, ParamsArgs, ScreenName, ScreenParamsMap } from './screen';
import { uiTask } from '../loop/ui-loop';

/** The part of an `ion-modal` the service uses. */
export interface ModalElement {
  present(): Promise<void>;
  dismiss(data?: unknown): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown }>;
}

/** The part of Ionic's modal controller the service uses. */
export interface ModalController {
  create(options: { component: HTMLElement; htmlAttributes?: Record<string, string> }): Promise<ModalElement>;
}

interface OpenModal {
  element: ModalElement;
  stack: NavStack;
}

/** A modal's own stack, so that a screen in a modal can push further screens inside it. */
export type ModalStackFactory = (factory: HostFactory) => { element: HTMLElement; stack: NavStack };

const defineModal = async () => (await import('@ionic/core/components/ion-modal.js')).defineCustomElement();

const modalStack: ModalStackFactory = (factory) => {
  const element = document.createElement('ion-nav');
  element.swipeGesture = false;
  return { element, stack: new NavStack(element, factory, undefined) };
};

/** Screens shown as modals over everything, each in a stack of its own that ends when the modal has closed. */
export class ModalService {
  private readonly open: OpenModal[] = [];

  constructor(
    private readonly factory: HostFactory,
    private readonly log: Log,
    private readonly controller: ModalController = modalController,
    private readonly define: () => Promise<void> = defineModal,
    private readonly newStack: ModalStackFactory = modalStack,
  ) {}

  /** The modal port of the screens of one stack: `dismiss` closes the modal that the stack is shown in. */
  forStack(stack: NavStack): Modals {
    return {
      open: (name, onDismiss, ...params) => this.present(name, paramsOf(params), onDismiss),
      dismiss: async (data) => {
        const modal = this.open.find((entry) => entry.stack === stack);
        if (modal) await modal.element.dismiss(data);
      },
    };
  }

  /** Whether a modal is open, or on its way to be. */
  anyOpen(): boolean {
    return this.open.length > 0;
  }

  /** The top screens of the open modals. */
  shownHosts(): StackPage[] {
    return this.open.flatMap(({ stack }) => stack.activeHost() ?? []);
  }

  private async present<N extends ScreenName>(
    name: N,
    params: ScreenParamsMap[N],
    onDismiss: ((data: unknown) => void) | undefined,
  ): Promise<void> {
    await this.define();
    const { element: component, stack } = this.newStack(this.factory);
    // The dialog needs a name of its own: a screen reader announces it when the modal opens.
    const label = await this.factory.label?.(name);
    const element = await this.controller.create({
      component,
      htmlAttributes: label === undefined ? undefined : { 'aria-label': label },
    });
    const modal = { element, stack };
    this.open.push(modal);
    // The root is built once the stack's element is attached, when the modal is presented.
    void stack
      .setRoot(name, ...([params] as ParamsArgs<N>))
      .catch((error: unknown) => this.log.error('modal screen failed', error));
    void element.onDidDismiss().then(({ data }) => {
      this.open.splice(this.open.indexOf(modal), 1);
      stack.disposeAll();
      // A redraw follows also without a notice: what waited for the modal to close goes on.
      uiTask(() => onDismiss?.(data));
    });
    await element.present().catch((error: unknown) => this.log.error('modal failed to open', error));
  }
}
