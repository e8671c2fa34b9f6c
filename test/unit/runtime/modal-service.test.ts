import { describe, expect, it, vi } from 'vitest';
import { ModalService, type ModalController, type ModalElement } from '../../../src/runtime/modal-service';
import type { HostFactory, NavStack, StackPage } from '../../../src/runtime/nav-stack';
import { FakeLog } from '../../fakes/fake-log';
import { flush } from '../store/fixtures';

class FakeModal implements ModalElement {
  presented = false;
  private close: (value: { data?: unknown }) => void = () => undefined;
  private readonly closed = new Promise<{ data?: unknown }>((resolve) => (this.close = resolve));
  constructor(readonly component: HTMLElement) {}
  async present() {
    this.presented = true;
  }
  async dismiss(data?: unknown) {
    this.presented = false;
    this.close({ data });
    return true;
  }
  onDidDismiss() {
    return this.closed;
  }
}

function setUp() {
  const hosts: { name: string; params: unknown; disposed: boolean; dispose(): void }[] = [];
  const factory: HostFactory = {
    create: async (name, params) => {
      const host = {
        name,
        params,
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
  const service = new ModalService(factory, new FakeLog(), controller, async () => undefined);
  return { service, hosts, modals };
}

describe('ModalService', () => {
  it('shows a screen in a modal, and on closing ends it and passes on what it was closed with', async () => {
    const { service, hosts, modals } = setUp();
    const opener = service.forHost({} as StackPage, {} as NavStack);
    const onDismiss = vi.fn();
    await opener.open('Videos', onDismiss, { searchText: 'psalm' });
    expect(hosts[0]).toMatchObject({ name: 'Videos', params: { searchText: 'psalm' } });
    expect(modals).toHaveLength(1);
    expect(modals[0].presented).toBe(true);
    expect(modals[0].component).toBe(hosts[0]);

    const inModal = service.forHost(hosts[0] as unknown as StackPage, {} as NavStack);
    await inModal.dismiss({ saved: true });
    await flush();
    expect(hosts[0].disposed).toBe(true);
    expect(onDismiss).toHaveBeenCalledWith({ saved: true });
  });

  it('lets a screen that is not in a modal ask to close without effect', async () => {
    const { service, modals, hosts } = setUp();
    await service.forHost({} as StackPage, {} as NavStack).open('AboutPage', undefined);
    await service.forHost({} as StackPage, {} as NavStack).dismiss();
    await flush();
    expect(modals[0].presented).toBe(true);
    expect(hosts[0].disposed).toBe(false);
  });
});
