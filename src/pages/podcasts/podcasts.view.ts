/*
 * Draws the audio screen from a Podcasts object, which holds the state; the functions here read it
 * and pass taps back to its methods. podcastsView puts together the header, the content area, a
 * small player bar and the full player. The content is either one channel with its tracks or a
 * list of channels. The small bar is drawn once musicFirstPlayed is set, while the full player is
 * in the page from the first draw and only switches between open and closed. Both players share
 * playPause and failure, so they agree on the state they show.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { appHeader } from '../../components/app-header';
import { fieldText, type AudioItem, type ChannelRecord } from '../../records/records';
import audioDefault from './audio-default.svg';
import { type Podcasts } from './podcasts';
import { channelRecordTile } from '../../components/channel-tile';
import { overlay } from '../../components/overlay';
import { isWebAddress, webAddress } from '../../records/web-address';
import { emptyLine } from '../../components/empty-line';

/** What the player shows of a track that could not be played. */
const FAILED_TEXT = 'This track could not be played.';

/**
 * Opening the channel passes only its id, while the description toggle passes the record itself.
 */
function channelRow(s: Podcasts, channel: ChannelRecord): TemplateResult {
  const toggle = () => s.toggleChannelDescription(channel);
  return channelRecordTile(channel, channel.poster_image_640w, () => s.openAudioChannel(channel.id), toggle);
}

/**
 * A tap sends the row's position in s.audioFiles, not the track's id, so the rows must be drawn
 * from that array in its own order: the third row calls playAudio(2).
 */
function trackRow(s: Podcasts, track: AudioItem, position: number): TemplateResult {
  return html`<button type="button" class="podcasts-track" @click=${() => s.playAudio(position)}>
    <ion-icon class="podcasts-track-icon" name="play-circle-outline" aria-hidden="true"></ion-icon>
    <span class="podcasts-track-title line-clamp">${fieldText(track.title)}</span>
    ${
      s.hasFailed(track)
        ? html`<ion-icon
            class="podcasts-track-failed"
            name="alert-circle-outline"
            role="img"
            aria-label="Could not be played"
          ></ion-icon>`
        : nothing
    }
    <span class="podcasts-track-duration">${s.formatTime(track.duration)}</span>
  </button>`;
}

/**
 * The empty line needs tracksListed as well as an empty array, so an empty array alone does not
 * claim that the channel has no tracks. The clearance block depends on musicFirstPlayed, the same
 * condition that draws the small bar in podcastsView; change the two together.
 */
function oneChannelView(s: Podcasts, channel: ChannelRecord): TemplateResult {
  return html`<img
      class="podcasts-poster"
      src=${webAddress(channel.poster_image_640w) ?? ''}
      alt=${fieldText(channel.name)}
    />
    <div class="podcasts-tracks">${s.audioFiles.map((track, position) => trackRow(s, track, position))}</div>
    ${s.tracksListed && s.audioFiles.length === 0 ? emptyLine('No tracks in this channel') : nothing}
    ${s.musicFirstPlayed ? html`<div class="podcasts-clearance"></div>` : nothing}`;
}

function content(s: Podcasts): TemplateResult | typeof nothing {
  // A single open channel wins over the list, however many channels are shown.
  const one = s.oneChannel;
  if (one) return oneChannelView(s, one);
  // The list is drawn from two channels up; with one shown channel and no oneChannel, the area
  // stays empty.
  if (s.shownChannels.length > 1) {
    return html`<div class="podcasts-channels">
      ${s.shownChannels.map((channel) => channelRow(s, channel))}
    </div>`;
  }
  return nothing;
}

/**
 * Label, icon and handler swap together on audioPlayed, so the button offers the opposite of the
 * current state.
 */
function playPause(s: Podcasts): TemplateResult {
  return s.audioPlayed
    ? html`<button type="button" class="podcasts-pause" aria-label="Pause" @click=${() => s.pausePlayer()}>
        <ion-icon name="pause-sharp" aria-hidden="true"></ion-icon>
      </button>`
    : html`<button type="button" class="podcasts-play" aria-label="Play" @click=${() => s.startPlayer()}>
        <ion-icon name="play-sharp" aria-hidden="true"></ion-icon>
      </button>`;
}

/**
 * The caller passes the class, so each player can style the same message its own way;
 * role="status" has screen readers announce it without moving the focus.
 */
function failure(s: Podcasts, className: string): TemplateResult | typeof nothing {
  return s.curFailed ? html`<p class=${className} role="status">${FAILED_TEXT}</p>` : nothing;
}

/** The loaded track's picture, or the default one when it has none or it did not load. */
function thumbnail(s: Podcasts): string {
  const thumb = s.curThumb ?? '';
  return !isWebAddress(thumb) || s.curThumbFailed ? audioDefault : thumb;
}

/**
 * An event without a detail or a value gives NaN instead of throwing; a released knob at 42 gives
 * 42.
 */
const rangeValue = (event: Event) => Number((event as CustomEvent<{ value?: unknown }>).detail?.value);

/**
 * The closed player stays in the page, so inert and aria-hidden keep focus and screen readers out
 * of it, and the overlay is attached only while it is open. The timeline's maximum is at least 1,
 * so that the range has a length before a duration is known: 0 becomes 1, 180 stays 180. The error
 * handler reads the src attribute, because the src property would return the resolved address and
 * not the text that was bound.
 */
function fullView(s: Podcasts): TemplateResult {
  const open = s.playerOpen;
  // Worked out once per draw so that backdrop and thumbnail show the same picture; the backdrop
  // adds it only when it differs from the default already lying there.
  const picture = thumbnail(s);
  return html`<section
    class="podcasts-full ${open ? 'podcasts-full-open' : ''}"
    role="dialog"
    aria-modal=${open ? 'true' : 'false'}
    aria-label="Audio player"
    aria-hidden=${open ? 'false' : 'true'}
    ?inert=${!open}
    ${open ? overlay(() => s.changePlayerVisible()) : nothing}
  >
    <div class="podcasts-backdrop" aria-hidden="true">
      <img src=${audioDefault} alt="" />
      ${picture !== audioDefault ? html`<img src=${picture} alt="" />` : nothing}
    </div>
    <div class="podcasts-full-body">
      <button
        type="button"
        class="podcasts-collapse"
        aria-label="Collapse"
        @click=${() => s.changePlayerVisible()}
      >
        <ion-icon name="chevron-down-sharp" aria-hidden="true"></ion-icon>
      </button>
      <img
        class="podcasts-full-thumb"
        src=${picture}
        alt=${s.curTitle ?? ''}
        @error=${(event: Event) => s.thumbFailed((event.target as HTMLImageElement).getAttribute('src') ?? '')}
      />
      <h2 class="podcasts-full-title line-clamp">${s.curTitle ?? ''}</h2>
      <p class="podcasts-full-date">${s.changeFormat(s.curAdded)}</p>
      ${failure(s, 'podcasts-full-failed')}
      <div class="podcasts-times">
        <span class="podcasts-elapsed">${s.formatTime(s.curDurationCount)}</span>
        <span class="podcasts-total">${s.formatTime(s.curDuration ?? 0)}</span>
      </div>
      <ion-range
        class="podcasts-timeline"
        aria-label="Position"
        min="0"
        step="1"
        .max=${Math.max(1, s.timeline.max)}
        .value=${s.timeline.value}
        ?disabled=${s.curFailed}
        @ionKnobMoveStart=${() => s.timelineTouched()}
        @ionKnobMoveEnd=${(event: Event) => s.timelineReleased(rangeValue(event))}
      ></ion-range>
      <div class="podcasts-controls">
        <button
          type="button"
          class="podcasts-prev"
          aria-label="Previous track"
          @click=${() => s.prevPlayer()}
        >
          <ion-icon name="play-skip-back-sharp" aria-hidden="true"></ion-icon>
        </button>
        ${playPause(s)}
        <button type="button" class="podcasts-next" aria-label="Next track" @click=${() => s.nextPlayer()}>
          <ion-icon name="play-skip-forward-sharp" aria-hidden="true"></ion-icon>
        </button>
      </div>
    </div>
  </section>`;
}

/**
 * Expand calls the same changePlayerVisible as the full player's Collapse button. Here the failure
 * text takes the place of the date, whereas the full player shows both.
 */
function smallView(s: Podcasts): TemplateResult {
  return html`<div class="podcasts-mini bottom-bar" role="region" aria-label="Now playing">
    <button type="button" class="podcasts-expand" aria-label="Expand" @click=${() => s.changePlayerVisible()}>
      <ion-icon name="chevron-up-sharp" aria-hidden="true"></ion-icon>
    </button>
    <div class="podcasts-mini-text">
      <span class="podcasts-mini-title">${s.curTitle ?? ''}</span>
      ${
        s.curFailed
          ? failure(s, 'podcasts-mini-failed')
          : html`<span class="podcasts-mini-date">${s.changeFormat(s.curAdded)}</span>`
      }
    </div>
    ${playPause(s)}
  </div>`;
}

export function podcastsView(s: Podcasts): TemplateResult {
  // Without an open channel the header gets undefined instead of a back handler.
  const back = s.currentInChannel ? () => s.goBackToChannelOverview() : undefined;
  return html`
    ${appHeader(s.header, { back })}
    <ion-content class="podcasts-content">${content(s)}</ion-content>
    ${s.musicFirstPlayed ? smallView(s) : nothing} ${fullView(s)}
  `;
}
