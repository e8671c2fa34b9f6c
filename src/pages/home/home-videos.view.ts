import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { ref } from 'lit/directives/ref.js';
import { tagsRemoved } from '../../records/markup';
import { fieldText, type ChannelRecord } from '../../records/records';
import { webAddress } from '../../records/web-address';
import type { StepControl } from '../../runtime/screen';
import type { HomePage } from './home';
import { videoList as videoRows } from '../../components/video-row';
import { emptyLine } from '../../components/empty-line';
import { descriptionText } from '../../components/long-description';
export { scrolledByList } from '../../components/virtual-list';

interface Focusable extends Element {
  setFocus(): Promise<void>;
  componentOnReady?(): Promise<unknown>;
}

const focused = new WeakSet<Element>();
/** Frames in which a bar whose field is drawn tries to take the focus, until it has it. */
const FOCUS_TRIES = 10;
/** How long a bar waits for its field, at the most. */
const FIELD_WAIT_MS = 10_000;

/**
 * The search bar takes the focus when it appears (it appears only when the user opens it), once it has
 * drawn its text field: Ionic draws it in a later frame, many frames later on a busy page, so the bar
 * waits for it for up to `FIELD_WAIT_MS` (while it is on the page), not for a number of frames. A try can
 * come to nothing (the field not yet focusable): the next frames try again until the field has the focus.
 */
function focusWhenShown(element?: Element): void {
  if (!element || focused.has(element)) return;
  focused.add(element);
  const bar = element as Focusable;
  let tries = 0;
  const until = performance.now() + FIELD_WAIT_MS;
  const tryFocus = () => {
    if (!element.isConnected) return;
    const input = element.querySelector('input');
    if (input === null) {
      if (performance.now() < until) requestAnimationFrame(tryFocus);
      return;
    }
    if (document.activeElement === input || tries++ === FOCUS_TRIES) return;
    void bar.setFocus();
    requestAnimationFrame(tryFocus);
  };
  const ready = typeof bar.componentOnReady === 'function' ? bar.componentOnReady() : Promise.resolve();
  void ready.then(() => requestAnimationFrame(tryFocus));
}

/** What the search field holds right now. */
function searchText(event: Event): string {
  const bar = event.currentTarget as HTMLIonSearchbarElement;
  return bar.querySelector('input')?.value ?? bar.value ?? '';
}

/** The search bar, drawn under the header while search is open. */
export function searchBar(s: HomePage): TemplateResult {
  // The field's own text is the truth while the user types: a redraw that wrote the screen's copy back
  // would put back a text the field has moved past (the input event of the latest keys comes later), so
  // the view writes it only when the screen has emptied the bar. No debounce: each input event filters
  // in the task that brings it, before the next frame.
  return html`<ion-toolbar class="home-search-toolbar">
    <ion-searchbar
      ${ref(focusWhenShown)}
      .value=${guard([s.searchbarCleared], () => s.searchbarModel)}
      show-clear-button="focus"
      @ionInput=${(event: Event) => s.getItems(searchText(event))}
      @keyup=${(event: KeyboardEvent) => {
        if (event.key === 'Enter') s.closeKeyboard(searchText(event));
      }}
    ></ion-searchbar>
  </ion-toolbar>`;
}

/**
 * A channel's (or a search's) video list. The first screen draws only channel names, so this part (the
 * rows, the long list, the descriptions' text decoding and Bible links, the search bar) loads after it.
 */
export function videoList(s: HomePage): TemplateResult {
  const channel = s.channels[0] as ChannelRecord | undefined;
  return html`
    ${
      s.showChannelImage && channel
        ? html`<img
            class="home-channel-image ${s.searchOpen ? 'collapsed' : ''}"
            src=${webAddress(channel.thumb_url) ?? ''}
            alt=${fieldText(channel.name)}
          />`
        : nothing
    }
    ${videoRows({
      items: s.videoItems,
      open: (video) => s.gotToPlayVideo(video),
      toggle: (video) => s.toggleDescription(video),
      description: (video) => descriptionText(tagsRemoved(video.description), s.passages.language),
      // A new filter shows its first match at the top, wherever the whole list was scrolled to.
      scrollKey: s.appliedFilter,
    })}
    ${s.emptyListText !== undefined ? emptyLine(s.emptyListText) : nothing}
    ${
      s.showPaging
        ? html`<ion-infinite-scroll
            @ionInfinite=${(event: Event) => s.doInfinite(event.target as unknown as StepControl)}
          >
            <ion-infinite-scroll-content></ion-infinite-scroll-content>
          </ion-infinite-scroll>`
        : nothing
    }
  `;
}
