/*
 * Draws the on-demand player screen from a VideoPlay object and sends taps back to its methods;
 * the note player's page uses the same view. The main video and the trailer both go through
 * playerFrame, which draws an iframe only for an accepted player address. Each iframe is handed to
 * the screen through a ref, and the screen needs it to post its stop command. A change of
 * playerKey replaces the main frame, while the trailer's frame exists only as long as its overlay
 * is open.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';
import { appHeader } from '../../components/app-header';
import { castButton, castPanel } from '../../components/cast-panel';
import { descriptionText } from '../../components/long-description';
import { overlay } from '../../components/overlay';
import { shareSheet } from '../../components/share-sheet';
import { FRAME_STYLE, isPlayerAddress, wrapperStyle } from '../../player/embed-code';
import type { VideoRecord } from '../../records/records';
import type { VideoPlay } from './video-play';
import { CHEVRONS, descriptionToggle } from '../../components/description-toggle';
import { webAddress } from '../../records/web-address';

/**
 * These names must match fields of VideoPlay, because the setter writes to the screen under the
 * slot's name.
 */
type FrameSlot = 'mainFrame' | 'trailerFrame';
/**
 * Lit passes the element once it is drawn and undefined once it is removed.
 */
type FrameSetter = (element: Element | undefined) => void;

/** One setter per screen and slot: Lit calls a ref callback that changed between draws once more, with nothing. */
const frameSetters = new WeakMap<VideoPlay, Record<FrameSlot, FrameSetter>>();

/** Hands the screen the frame drawn in the slot, and takes it back once the frame is gone. */
function frameRef(s: VideoPlay, slot: FrameSlot) {
  // The map is weak, so an entry does not keep its screen in memory.
  let setters = frameSetters.get(s);
  if (!setters) {
    const setter =
      (to: FrameSlot): FrameSetter =>
      (element) => {
        // The check narrows Element to an iframe; with undefined stored, the screen's stop has no
        // frame to post to and does nothing.
        s[to] = element instanceof HTMLIFrameElement ? element : undefined;
      };
    // Both setters are made together on the first request and reused on later draws, so Lit sees
    // the same function each time and does not clear and set the field again.
    setters = { mainFrame: setter('mainFrame'), trailerFrame: setter('trailerFrame') };
    frameSetters.set(s, setters);
  }
  return ref(setters[slot]);
}

/** One control of the action row: an icon over its label. */
interface Action {
  label: string;
  icon: string;
  run: () => void;
  /**
   * Undefined leaves aria-pressed out, as for Share; false is a toggle that is off and still draws
   * the attribute.
   */
  pressed?: boolean;
}

/**
 * The embed code drawn from its parts, so that the address only ever reaches the frame as an attribute.
 * The loading indicator lies beneath the wrapper, which holds the frame alone, as the embed code has it.
 */
function playerFrame(
  address: string,
  origins: ReadonlySet<string>,
  percent: number,
  title: string,
  frame: ReturnType<typeof frameRef>,
): TemplateResult {
  // For an address outside the given origins the wrapper stays empty and the spinner remains in
  // view, with no frame handed to the screen.
  return html`<div class="vp-player-stage">
    <ion-spinner class="vp-player-loading" name="crescent" aria-hidden="true"></ion-spinner>
    <div class="vp-player-wrapper" style=${wrapperStyle(percent)}>
      ${
        isPlayerAddress(address, origins)
          ? html`<iframe
              style=${FRAME_STYLE}
              src=${address}
              frameborder="0"
              allowfullscreen
              title=${title}
              ${frame}
            ></iframe>`
          : nothing
      }
    </div>
  </div>`;
}

/**
 * Builds the row in a fixed order, with Share the one action that has no condition. With the
 * watchlist feature on, notes off and no trailer, the result is Watchlist and Share.
 */
function actions(s: VideoPlay): Action[] {
  const all: (Action | false)[] = [
    s.favoritesFeature && {
      label: 'Watchlist',
      icon: s.favorite ? 'heart-sharp' : 'heart-outline',
      pressed: s.favorite,
      // addFavorite flips s.favorite at once, before the store has written it, so the next draw
      // already shows the new icon and pressed state.
      run: () => s.addFavorite(),
    },
    { label: 'Share', icon: 'share-social-outline', run: () => s.shareSheet.moreSocialSharing() },
    s.takeNoteFeature && { label: 'Notes', icon: 'note-icon', run: () => s.presentModal() },
    s.trailerAvailable && { label: 'Trailer', icon: 'film-outline', run: () => s.openTrailer() },
  ];
  // The type guard tells TypeScript that the entries switched off as false are gone.
  return all.filter((action): action is Action => action !== false);
}

function actionButton(action: Action): TemplateResult {
  return html`<button
    class="vp-action"
    type="button"
    aria-pressed=${action.pressed === undefined ? nothing : String(action.pressed)}
    @click=${action.run}
  >
    <ion-icon name=${action.icon} aria-hidden="true"></ion-icon>
    <span>${action.label}</span>
  </button>`;
}

function toggle(open: boolean, run: () => void): TemplateResult {
  return descriptionToggle({ class: 'vp-toggle', label: 'Description', open, toggle: run, icons: CHEVRONS });
}

function info(s: VideoPlay): TemplateResult {
  // Both conditions are needed: goToRecVideo does not reset showVideoDescription, so it can still
  // be true when the next video has no description. A next video that has one starts out open.
  const open = s.hasDescription && s.showVideoDescription;
  return html`<section class="vp-info">
    <div class="vp-title-row">
      <h1 class="vp-title ${open ? 'vp-title-open' : ''}">${s.title ?? ''}</h1>
      ${s.hasDescription ? toggle(s.showVideoDescription, () => s.toggleVideoDescription()) : nothing}
    </div>
    <p class="vp-views">${s.views ?? ''} Views</p>
    <div class="vp-actions">${actions(s).map(actionButton)}</div>
    ${open ? description(s) : nothing}
  </section>`;
}

/** The description as text, its Bible references as links to the reader (one handler for all of them). */
function description(s: VideoPlay): TemplateResult {
  // Tags are removed before the Bible references are looked for, so the search runs on plain text.
  // Clicks on the references bubble up to the paragraph's single handler.
  const text = descriptionText(s.secureResource(s.description), s.passages.language);
  // eslint-disable-next-line lit-a11y/click-events-have-key-events -- one handler for the Bible references inside, each a button of its own
  return html`<p class="vp-description" @click=${(event: Event) => s.passages.openAt(event)}>${text}</p>`;
}

function tile(s: VideoPlay, video: VideoRecord): TemplateResult {
  const go = () => s.goToRecVideo(video);
  // Exactly one space means no description, the same rule as hasDescription on the screen. An
  // undefined description passes as present, which is why the paragraph below checks it before
  // removing tags.
  const hasDescription = video.description !== ' ';
  // The open state lives on the video record itself and may be missing, which counts as closed.
  const open = hasDescription && video.showDescription === true;
  // The picture button repeats what the title button does, so it is hidden from screen readers and
  // skipped by the Tab key.
  return html`<li class="vp-tile">
    <div class="vp-tile-main">
      <button class="vp-tile-thumb" type="button" tabindex="-1" aria-hidden="true" @click=${go}>
        <img src=${webAddress(video.thumb_url) ?? ''} alt=${video.title ?? ''} loading="lazy" />
        <span class="vp-tile-duration">${s.formatTime(video.duration)}</span>
      </button>
      <button class="vp-tile-title" type="button" @click=${go}>${video.title ?? ''}</button>
      ${hasDescription ? toggle(open, () => s.toggleRecDescription(video)) : nothing}
    </div>
    ${
      open
        ? // eslint-disable-next-line lit-a11y/click-events-have-key-events -- a tap on the text opens the video, as its title's button does
          html`<p class="vp-tile-description" @click=${go}>
            ${video.description ? s.secureResource(video.description) : nothing}
          </p>`
        : nothing
    }
  </li>`;
}

/**
 * The key joins id and index because repeat needs unique keys: video 7 at positions 0 and 2 gives
 * "7-0" and "7-2". An empty heading is left out, as when sortRecVideos is none of 1, 2 or 3.
 */
function recommended(s: VideoPlay, heading: string, videos: VideoRecord[]): TemplateResult {
  return html`<section class="vp-recommended">
    ${heading ? html`<h2>${heading}</h2>` : nothing}
    <ul>
      ${repeat(
        videos,
        (video, index) => `${String(video.video_id)}-${index}`,
        (video) => tile(s, video),
      )}
    </ul>
  </section>`;
}

/**
 * Drawn only while trailerClicked is set, so closing it removes the iframe and with it the
 * playback. The frame takes its proportions from the main video's paddingBottom, since the trailer
 * has none of its own here.
 */
function trailerOverlay(s: VideoPlay): TemplateResult {
  return html`<div
    class="vp-trailer"
    role="dialog"
    aria-modal="true"
    aria-label="Trailer"
    ${overlay(() => s.closeTrailer())}
  >
    <div class="vp-trailer-bar">
      <ion-button fill="clear" aria-label="Close trailer" @click=${() => s.closeTrailer()}>
        <ion-icon slot="icon-only" name="close-sharp" aria-hidden="true"></ion-icon>
      </ion-button>
      <h2>${s.trailerTitle}</h2>
    </div>
    ${playerFrame(s.playerCodeTrailer, s.playerOrigins, s.paddingBottom, s.trailerTitle || 'Trailer', frameRef(s, 'trailerFrame'))}
  </div>`;
}

/**
 * keyed throws the old iframe away when playerKey changes, even if the address is the same;
 * without it Lit would keep the running player. A "play:audio" event, for example, raises the key
 * from 1 to 2 and so reloads the video. The second list appears only when recVideos has set its
 * title, which happens for sortRecVideos 3.
 */
export function videoPlayView(s: VideoPlay): TemplateResult {
  return html`
    ${appHeader(s.header, { moveStart: true, back: () => s.goBack(), end: castButton(s.cast) })}
    <ion-content class="vp-content">
      <div class="vp-player" data-player-ready=${s.mainPlayerReady ? 'true' : 'false'}>
        ${keyed(
          s.playerKey,
          playerFrame(
            s.playerCode,
            s.playerOrigins,
            s.paddingBottom,
            s.title || 'Video player',
            frameRef(s, 'mainFrame'),
          ),
        )}
      </div>
      ${info(s)} ${recommended(s, s.titleSortVid, s.Videos)}
      ${s.titleSortVidSec ? recommended(s, s.titleSortVidSec, s.videosSec) : nothing}
    </ion-content>
    ${s.trailerClicked ? trailerOverlay(s) : nothing} ${shareSheet(s.shareSheet)} ${castPanel(s.cast)}
  `;
}
