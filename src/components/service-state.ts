import { html, nothing, type TemplateResult } from 'lit';
import type { AnswerSource, AnswerWatch, KeptCopy } from '../providers/kept-copies';
import './service-state.css';

interface Part {
  source: AnswerSource | undefined;
  retry: (() => void) | undefined;
  /** Which load of the part this is: reports of an earlier one are ignored. */
  turn: number;
  /** The kept copy the part shows, while it shows one. */
  kept: KeptCopy | undefined;
  /** "Try again" runs this load, which has not answered yet. */
  trying: boolean;
}

/**
 * How the requests behind what a screen shows came back, part by part (the channel list, the feed shown,
 * ...). A screen shows one state at a time: a part that is unreachable with nothing kept shows the error
 * with "Try again", which runs that part's load again; otherwise a part served from a kept copy shows the
 * offline line, until any service of the app answers again. A part without a load of its own to run (a
 * banner, a notice) never shows the error.
 */
export class ServiceState {
  private readonly parts = new Map<string, Part>();
  private turns = 0;
  /** While "Try again" runs the loads: each load it starts is trying. */
  private retrying = false;

  /** The watch of a new load of the part, which `retry` runs again; from now on earlier loads report nothing. */
  watch(part: string, retry?: () => void): AnswerWatch {
    const turn = ++this.turns;
    // A load that "Try again" started, also one a retry starts only later, is still the one being tried.
    const trying = this.retrying || this.parts.get(part)?.trying === true;
    this.parts.set(part, { source: undefined, retry, turn, kept: undefined, trying });
    return (source, kept) => {
      const current = this.parts.get(part);
      if (current?.turn !== turn) return;
      current.source = source;
      current.kept = source === 'kept' ? kept : undefined;
      current.trying = false;
    };
  }

  /** The part is no longer shown; whatever its loads still report is ignored. */
  forget(part: string): void {
    this.parts.delete(part);
  }

  /** The part's latest load has its answer, fresh or from a kept copy. */
  answered(part: string): boolean {
    const source = this.parts.get(part)?.source;
    return source === 'fresh' || source === 'kept';
  }

  /** Something shown came from a kept copy, and no service has answered since. */
  get offline(): boolean {
    return [...this.parts.values()].some((p) => p.source === 'kept' && p.kept?.answeredSince() !== true);
  }

  /** A part with a load of its own could not be had at all, or "Try again" is still trying it. */
  get unreachable(): boolean {
    return [...this.parts.values()].some(
      (p) => p.retry !== undefined && (p.source === 'unreachable' || p.trying),
    );
  }

  /** "Try again" was pressed and its loads have not all answered yet. */
  get trying(): boolean {
    return [...this.parts.values()].some((p) => p.trying);
  }

  /** Runs the load of every unreachable part again; nothing while an earlier press is still trying. */
  tryAgain(): void {
    if (this.trying) return;
    const unreachable = [...this.parts.values()].filter(
      (p) => p.source === 'unreachable' && p.retry !== undefined,
    );
    for (const part of unreachable) part.trying = true;
    this.retrying = true;
    try {
      for (const part of unreachable) part.retry?.();
    } finally {
      this.retrying = false;
    }
  }
}

/**
 * The screen's one service state: the unreachable error with "Try again" (disabled, with a spinner, while
 * it tries), else the offline line; nothing while all is fresh.
 */
export function serviceStateView(state: ServiceState): TemplateResult | typeof nothing {
  if (state.unreachable) {
    const trying = state.trying;
    const spinner = trying ? html`<span class="service-spinner" aria-hidden="true"></span>` : nothing;
    return html`<div class="service-unreachable" role="alert">
      <p class="service-unreachable-text">Can't reach the service</p>
      <ion-button
        class="service-try-again"
        fill="outline"
        ?disabled=${trying}
        aria-busy=${trying ? 'true' : 'false'}
        @click=${() => state.tryAgain()}
        >${spinner}${'Try again'}</ion-button
      >
    </div>`;
  }
  if (state.offline) return html`<p class="service-offline" role="status">Offline: showing saved content</p>`;
  return nothing;
}

/** A part's content is on its way: a spinner and "Loading", read out once. */
export function loadingView(): TemplateResult {
  return html`<p class="service-loading" role="status">
    <span class="service-spinner" aria-hidden="true"></span>Loading
  </p>`;
}
