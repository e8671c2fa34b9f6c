import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { CurrentCastSession } from '../../../src/platform/cast-port';
import { WebTimers } from '../../../src/platform/web-timers';
import type { CastController } from '../../../src/player/cast-controller';
import { Scope, scopedTimers } from '../../../src/runtime/scope';
import { FakeCastSender, FakeMedia, FakeSession } from '../../fakes/fake-cast';

/** Fake timers in every test of the file; `after` moves them on. */
export function castTimers(): (ms: number) => Promise<unknown> {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  return (ms) => vi.advanceTimersByTimeAsync(ms);
}

/**
 * What a player screen gives its cast controller, on fakes: the sender framework, the app's one session,
 * and timers in a scope of their own, which the test ends as the screen's would end.
 */
export function castPorts() {
  const sender = new FakeCastSender();
  const session: CurrentCastSession = { current: undefined };
  const scope = new Scope();
  return { sender, session, scope, timers: scopedTimers(new WebTimers(), scope) };
}

/** Casts from the Cast control: the picker answered with a receiver, the load with media in `state`. */
export function castFromControl<T extends { cast: CastController; sender: FakeCastSender }>(
  ctx: T,
  state: FakeMedia['playerState'] = 'PLAYING',
) {
  const receiver = new FakeSession();
  const media = new FakeMedia(state);
  ctx.cast.castnow();
  ctx.sender.pick(receiver);
  receiver.answerLoad(media);
  return { ...ctx, receiver, media };
}

/**
 * Initialises the controller, checks what the framework was asked for, lets the receivers report and
 * answers the header control: none before 4000 ms, this one at 4000 ms.
 */
export async function controlAfterReports(
  { cast, sender }: { cast: CastController; sender: FakeCastSender },
  reports: readonly ('AVAILABLE' | 'UNAVAILABLE')[],
): Promise<CastController['castControl']> {
  cast.initializeCastApi();
  expect(sender.configs[0]).toMatchObject({
    sessionRequest: { appId: sender.defaultMediaReceiverAppId },
    autoJoinPolicy: 'ORIGIN_SCOPED',
    defaultActionPolicy: 'CAST_THIS_TAB',
  });
  for (const report of reports) sender.reportAvailability(report);
  await vi.advanceTimersByTimeAsync(3999);
  expect(cast.castControl).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  return cast.castControl;
}
