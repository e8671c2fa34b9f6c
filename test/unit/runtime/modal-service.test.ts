/*
 * Tests that ModalService opens a screen in a modal with a navigation stack of its own and cleans
 * up when the modal closes. forStack binds the service to the stack that a screen lives in, which
 * decides whether dismiss has a modal to close. Fakes stand in for the modal element, the screen
 * hosts and the nav element, and record what was created so the tests can look at it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModalService, type ModalController, type ModalElement } from '../../../src/runtime/modal-service';
import { NavStack, type HostFactory, type StackPage } from '../../../src/runtime/nav-stack';
import { FakeLog } from '../../fakes/fake-log';
import { FakeNavElement } from '../../fakes/fake-nav-element';
import { flush } from '../store/fixtures';

class FakeModal implements ModalElement {
  presented = false;
  /**
   * This field must come before closed. The promise runs its callback at once and replaces this
   * empty function with its resolver; in the other order the empty function would overwrite the
   * resolver and onDidDismiss would never settle.
   */
  private close: (value: { data?: unknown }) => void = () => undefined;
  private readonly closed = new Promise<{ data?: unknown }>((resolve) => (this.close = resolve));
  constructor(readonly component: HTMLElement) {}
  async present() {
    this.presented = true;
  }
  async dismiss(data?: unknown) {
    this.presented = false;
    // Settles the promise that onDidDismiss hands out, so a listener hears of the closing whether
    // it asked before or after.
    this.close({ data });
    return true;
  }
  onDidDismiss() {
    return this.closed;
  }
}

interface FakeHost {
  name: string;
  params: unknown;
  stack: NavStack;
  disposed: boolean;
  dispose(): void;
}

function setUp() {
  const hosts: FakeHost[] = [];
  const factory: HostFactory = {
    // Hosts are recorded in the order of creation, together with the stack each was made for, so a
    // test can reach the stack inside the modal.
    create: async (name, params, stack) => {
      const host: FakeHost = {
        name,
        params,
        stack,
        disposed: false,
        dispose() {
          this.disposed = true;
        },
      };
      hosts.push(host);
      return host as unknown as StackPage;
    },
  };
  const modals: FakeModal[] = [];
  const controller: ModalController = {
    create: async ({ component }) => {
      const modal = new FakeModal(component);
      modals.push(modal);
      return modal;
    },
  };
  const elements: FakeNavElement[] = [];
  const service = new ModalService(
    factory,
    new FakeLog(),
    controller,
    async () => undefined,
    (f) => {
      const element = new FakeNavElement();
      elements.push(element);
      // The same fake serves as the modal's content and as the stack's nav element, which lets a
      // test compare the two.
      return { element: element as unknown as HTMLElement, stack: new NavStack(element, f, undefined) };
    },
  );
  // A stack outside any modal, like the one a screen opens a modal from.
  const below = new NavStack(new FakeNavElement(), factory, undefined);
  return { service, hosts, modals, elements, below };
}

describe('ModalService', () => {
  it('shows a screen in a stack of its own in a modal, and on closing ends it and passes on the result', async () => {
    const { service, hosts, modals, elements, below } = setUp();
    const onDismiss = vi.fn();
    await service.forStack(below).open('Videos', onDismiss, { searchText: 'psalm' });
    await flush();
    expect(hosts[0]).toMatchObject({ name: 'Videos', params: { searchText: 'psalm' } });
    expect(modals).toHaveLength(1);
    expect(modals[0].presented).toBe(true);
    expect(modals[0].component).toBe(elements[0]);
    expect(service.shownHosts()).toEqual([hosts[0]]);

    // The modal's screen pushes inside the modal; the top one is what is drawn.
    const inModal = hosts[0].stack;
    expect(inModal).not.toBe(below);
    await inModal.push('AboutPage');
    expect(service.shownHosts()).toEqual([hosts[1]]);

    // The request comes from the modal's own stack, which is how the service knows which modal to
    // close.
    await service.forStack(inModal).dismiss({ saved: true });
    await flush();
    // The first screen and the one pushed over it both end, not just the one on top.
    expect(hosts.map((h) => h.disposed)).toEqual([true, true]);
    expect(onDismiss).toHaveBeenCalledWith({ saved: true });
    expect(service.shownHosts()).toEqual([]);
  });

  it('lets a screen that is not in a modal ask to close without effect', async () => {
    const { service, modals, hosts, below } = setUp();
    await service.forStack(below).open('AboutPage', undefined);
    await flush();
    // A modal is open, but this stack is not the one inside it, so nothing closes.
    await service.forStack(below).dismiss();
    await flush();
    expect(modals[0].presented).toBe(true);
    expect(hosts[0].disposed).toBe(false);
  });
});
