// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { laterCastSender, laterDataFiles, loadLaterServices } from '../../../src/app/later-ports';
import type { ApiConfig } from '../../../src/platform/cast-port';

afterEach(() => vi.restoreAllMocks());

function castConfig(): ApiConfig & { receivers: string[] } {
  const receivers: string[] = [];
  return {
    receivers,
    sessionRequest: { appId: 'CC1AD845' },
    sessionListener: () => undefined,
    receiverListener: (availability) => receivers.push(availability),
    autoJoinPolicy: 'ORIGIN_SCOPED',
    defaultActionPolicy: 'CAST_THIS_TAB',
  };
}

describe('services loaded after the first screen', () => {
  // The cases run in this order: the first one before the services' code has loaded, the others after.
  it('hands a cast call made before the code has come to the sender once it has', async () => {
    const sender = laterCastSender({ fallback: 'simulated' });
    expect(sender.defaultMediaReceiverAppId).toBe('CC1AD845');
    const config = castConfig();
    const onSuccess = vi.fn();
    const onError = vi.fn();
    sender.initialize(config, onSuccess, onError);
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledOnce(), { timeout: 5000 });
    // The browser has no sender framework: the simulated receiver answers, as it did when built at start.
    expect(config.receivers).toEqual(['AVAILABLE']);
    expect(onError).not.toHaveBeenCalled();
  });

  it('opens the file chooser within the tap that asks for it once the code is there', async () => {
    await loadLaterServices();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    void laterDataFiles().pick('application/json');
    // No await between the call and the chooser: the browser opens it only within a user's tap.
    expect(click).toHaveBeenCalledOnce();
    expect(document.querySelector<HTMLInputElement>('input[type=file]')?.accept).toBe('application/json');
  });
});
