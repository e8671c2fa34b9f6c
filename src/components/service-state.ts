import { html, nothing, type TemplateResult } from 'lit';
import type { AnswerSource, AnswerWatch } from '../providers/kept-copies';
import './service-state.css';

interface Part {
  source: AnswerSource | undefined;
  retry: (() => void) | undefined;
  /** Which load of the part this is: reports of an earlier one are ignored. */
  turn: number;
}

/**
 * How the requests behind what a screen shows came back, part by part (the channel list, the feed shown,
 * ...). A part served from a kept copy shows the offline line; a part that is unreachable with nothing
 * kept shows the error with "Try again", which runs that part's load again. A part without a load of its
 * own to run (a banner, a notice) never shows the error.
 */
export class ServiceState {
  private readonly parts = new Map<string, Part>();
  private turns = 0;

  /** The watch of a new load of the part, which `retry` runs again; from now on earlier loads report nothing. */
  watch(part: string, retry?: () => void): AnswerWatch {
    const turn = ++this.turns;
    this.parts.set(part, { source: undefined, retry, turn });
    return (source) => {
      const current = this.parts.get(part);
      if (current?.turn === turn) current.source = source;
    };
  }

  /** The part is no longer shown; whatever its loads still report is ignored. */
  forget(part: string): void {
    this.parts.delete(part);
  }

  /** Something shown came from a kept copy. */
  get offline(): boolean {
    return [...this.parts.values()].some((p) => p.source === 'kept');
  }

  /** A part with a load of its own could not be had at all. */
  get unreachable(): boolean {
    return [...this.parts.values()].some((p) => p.source === 'unreachable' && p.retry !== undefined);
  }

  /** Runs the load of every unreachable part again. */
  tryAgain(): void {
    const retries = [...this.parts.values()]
      .filter((p) => p.source === 'unreachable' && p.retry !== undefined)
      .map((p) => p.retry as () => void);
    for (const retry of retries) retry();
  }
}

/** The offline line and the unreachable error, as the state has them; nothing while all is fresh. */
export function serviceStateView(state: ServiceState): TemplateResult | typeof nothing {
  const { offline, unreachable } = state;
  if (!offline && !unreachable) return nothing;
  return html`${offline ? html`<p class="service-offline" role="status">Offline: showing saved content</p>` : nothing}
  ${
    unreachable
      ? html`<div class="service-unreachable" role="alert">
          <p class="service-unreachable-text">Can't reach the service</p>
          <ion-button class="service-try-again" fill="outline" @click=${() => state.tryAgain()}
            >Try again</ion-button
          >
        </div>`
      : nothing
  }`;
}
