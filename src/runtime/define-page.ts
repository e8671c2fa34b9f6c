import { addIcons } from 'ionicons';
import type { TemplateResult } from 'lit';
import type { PageDefinition, ScreenContext, ScreenName } from './screen';
import type { Timers } from '../platform/ports';
import { reportUiError, requestRender } from '../loop/ui-loop';

/** The longest a screen waits to be shown for what its first draw is worth waiting for, in ms. */
export const FIRST_DRAW_WAIT_MS = 100;

/** Settles once `work` has settled, either way, or once `ms` have passed, whichever comes first. */
export function settledWithin(
  work: Promise<unknown>,
  ms: number,
  timers: Pick<Timers, 'setTimeout'>,
): Promise<void> {
  return new Promise<void>((done) => {
    const timer = timers.setTimeout(done, ms);
    const settled = () => {
      timer.remove();
      done();
    };
    work.then(settled, settled);
  });
}

/** Runs the work once the browser has nothing else to do (within 2 s), or after a moment where it cannot tell. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** What a page module declares: its screen class, its view, and what the view needs on the page. */
export interface PageParts<N extends ScreenName, S extends object> {
  /** `defineCustomElement` of each Ionic element the view uses beyond those of the first screen. */
  elements?: readonly (() => void)[];
  /** The icons the view names, by the name it uses. */
  icons?: Record<string, string>;
  /**
   * What the view draws only after the screen's first draw (a search bar, pull-to-refresh, paging, a part
   * of the view itself), kept out of the first screen's code: `load` brings it, once, when the browser is
   * idle after the screen has been drawn, or at once when the view draws an element matching one of
   * `tags` (selectors) before then. The screen is drawn again once it has loaded.
   */
  later?: { load: () => Promise<unknown>; tags: readonly string[] };
  create(ctx: ScreenContext<N>): S;
  /**
   * What the screen's first draw is worth waiting a moment for (its main answer): the screen is shown once
   * this has settled, or after `FIRST_DRAW_WAIT_MS` at most. A quick answer is then drawn with the screen,
   * not in a later frame over a screen already shown without it (and built in the meantime).
   */
  firstDraw?(screen: S): Promise<unknown>;
  view(screen: S): TemplateResult;
  /** CSS text of the page; added to the document once. */
  styles?: string;
  /** What a screen reader calls the screen when it is opened as a modal. */
  label?: string;
}

/** A page module's one declaration: defines its elements and icons when the module loads. */
export function definePage<N extends ScreenName, S extends object>(
  name: N,
  parts: PageParts<N, S>,
): PageDefinition<N> {
  for (const define of parts.elements ?? []) define();
  if (parts.icons) addIcons(parts.icons);
  const { later } = parts;
  let loading: Promise<unknown> | undefined;
  const loadLater = () => {
    loading ??= later!.load().then(requestRender, (error: unknown) => {
      // The network, say: tried again after the next draw.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  let idleAsked = false;
  const afterDraw = (page: HTMLElement) => {
    if (loading) return;
    if (later!.tags.some((tag) => page.querySelector(tag) !== null)) void loadLater().catch(reportUiError);
    else if (!idleAsked) {
      idleAsked = true;
      whenIdle(() => void loadLater().catch(reportUiError));
    }
  };
  return {
    name,
    create: (ctx) => parts.create(ctx),
    // The host hands it only the screen that `create` made.
    firstDraw: parts.firstDraw && ((screen) => parts.firstDraw!(screen as S)),
    // The host hands the view only the screen that `create` made.
    view: (screen) => parts.view(screen as S),
    styles: parts.styles,
    afterDraw: later ? afterDraw : undefined,
    label: parts.label,
  };
}
