import { html, nothing, type TemplateResult } from 'lit';
import { durationText } from '../records/duration';
import { videoKey } from '../records/ids';
import { fieldText, type VideoRecord } from '../records/records';
import { virtualList } from './virtual-list';
// Loaded with the first screen that lists videos, once for all of them.
import './video-row.css';
import './description-block.css';
import { webAddress } from '../records/web-address';

/** Height of a collapsed video row, in pixels; video-row.css draws it at exactly this height. */
export const VIDEO_ROW_HEIGHT = 88;

/** A tap inside the description on one of its links (a Bible reference's too): the link opens, and only the link. */
function onLink(event: Event): boolean {
  const target = event.target;
  const link = target instanceof Element ? target.closest('a[href], button.scripture-ref') : null;
  return link !== null && event.currentTarget instanceof Node && event.currentTarget.contains(link);
}

/** The toggle and its block are left out for a description of exactly one space. */
export function hasDescriptionToggle(video: VideoRecord): boolean {
  return video.description !== ' ';
}

export interface VideoRowOptions {
  open: () => void;
  toggle: () => void;
  /** The expanded block's content. */
  description: () => TemplateResult | string | typeof nothing;
  /** Whether the thumbnail may load yet (a long list holds it back while rows fly past). */
  media?: boolean;
}

// A tap on the open description opens the video, as its title's button does for the keyboard.
/* eslint-disable lit-a11y/click-events-have-key-events */
/** One video of a list: thumbnail with the duration over it, title, and the description toggle and block. */
export function videoRow(video: VideoRecord, o: VideoRowOptions): TemplateResult {
  const toggle = hasDescriptionToggle(video);
  const expanded = toggle && video.showDescription === true;
  const title = fieldText(video.title);
  const openUnlessLink = (event: Event) => {
    if (!onLink(event)) o.open();
  };
  // The thumbnail has no alt text: the title names the row (the thumbnail's button is hidden from screen
  // readers), and an image whose picture is held back (a fast scroll) would draw the text in its place,
  // which doubled the style work of each frame of a long list.
  return html`<div class="video-row">
    <div class="video-row-main">
      <button type="button" class="video-thumb" tabindex="-1" aria-hidden="true" @click=${o.open}>
        <img
          src=${o.media === false ? nothing : (webAddress(video.thumb_url) ?? '')}
          alt=""
          decoding="async"
        />
        <span class="video-duration">${durationText(video.duration)}</span>
      </button>
      <button type="button" class="video-title" @click=${o.open}>${title}</button>
      ${
        toggle
          ? html`<button
              type="button"
              class="video-toggle ${expanded ? 'open' : ''}"
              aria-label="Description"
              aria-expanded=${expanded ? 'true' : 'false'}
              @click=${o.toggle}
            >
              <span class="video-chevron" aria-hidden="true"></span>
            </button>`
          : nothing
      }
    </div>
    ${expanded ? html`<div class="video-description description-block" @click=${openUnlessLink}>${o.description()}</div>` : nothing}
  </div>`;
}
/* eslint-enable lit-a11y/click-events-have-key-events */

export interface VideoListOptions {
  items: readonly VideoRecord[];
  /** The rows' keys; by video id unless the list may hold one video twice. */
  key?: (video: VideoRecord, index: number) => unknown;
  open: (video: VideoRecord) => void;
  toggle: (video: VideoRecord) => void;
  description: (video: VideoRecord) => TemplateResult | string | typeof nothing;
  /** When this changes (a new filter), the view moves up to the list's first row. */
  scrollKey?: unknown;
}

/** A long list of video rows that draws only the rows in view. */
export function videoList(o: VideoListOptions): TemplateResult {
  return virtualList<VideoRecord>({
    items: o.items,
    rowHeight: VIDEO_ROW_HEIGHT,
    key: o.key ?? videoKey,
    scrollKey: o.scrollKey,
    row: (video, _index, { media }) =>
      videoRow(video, {
        media,
        open: () => o.open(video),
        toggle: () => o.toggle(video),
        description: () => o.description(video),
      }),
  });
}
