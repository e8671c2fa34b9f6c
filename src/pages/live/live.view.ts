/*
 * Draws the Live screen from the state of a `Live` object and hands taps back to its methods; the
 * templates hold no state of their own. A single channel gets its player and, unless it streams
 * around the clock, its event schedule; several become tiles. Schedule rows are cached on the
 * events array and `scheduleVersion`, so a change made inside an event record shows only once that
 * version is raised. Tiles have no such cache and follow each drawing.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { appHeader } from '../../components/app-header';
import { castButton, liveCastPanel } from '../../components/cast-panel';
import { serviceStateView } from '../../components/service-state';
import { isPlayerAddress } from '../../player/embed-code';
import { LIVE_WRAPPER_STYLE, liveFrameStyle } from '../../player/live-player';
import { fieldText, type LiveChannelRecord, type LiveEventRecord } from '../../records/records';
import { richText } from '../../records/rich-text';
import type { StepControl } from '../../runtime/screen';
import { isAroundTheClock, type Live } from './live';
import { startTimeText } from './live-schedule';
import { CHEVRONS, descriptionToggle } from '../../components/description-toggle';
import { webAddress } from '../../records/web-address';
import { emptyLine } from '../../components/empty-line';

/**
 * The live embed code drawn from its parts, so that the address only ever reaches the frame as an
 * attribute; the loading indicator lies beneath the wrapper, which holds the frame alone.
 */
function player(s: Live, channel: LiveChannelRecord): TemplateResult {
  // An address that `isPlayerAddress` turns down for the screen's player origins, such as one not
  // built yet, gets no iframe: the wrapper stays empty and the spinner remains in view.
  const address = s.playerAddress;
  return html`<div class="live-player">
    <ion-spinner class="live-player-loading" name="crescent" aria-hidden="true"></ion-spinner>
    <div class="live-player-wrapper" style=${LIVE_WRAPPER_STYLE}>
      ${
        isPlayerAddress(address, s.playerOrigins)
          ? html`<iframe
              style=${liveFrameStyle(s.variant)}
              src=${address}
              frameborder="0"
              allowfullscreen
              title=${fieldText(channel.name) || 'Live player'}
            ></iframe>`
          : nothing
      }
    </div>
  </div>`;
}

/**
 * Record fields are not checked when the answer arrives, so a missing, null or numeric description
 * counts as none here. A text of blanks alone still counts.
 */
function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** "Remind me" on an event still to come: pressed while its reminder is set; a tap sets or cancels it. */
function reminderControl(s: Live, event: LiveEventRecord): TemplateResult | typeof nothing {
  // This is decided when the row is drawn, so a button can outlast its event's start;
  // `toggleReminder` asks `reminderOf` again and ignores such a late tap.
  if (!s.reminderOf(event)) return nothing;
  // `reminded` is empty until `keepScheduled` has answered, so a reminder set earlier first shows
  // unpressed; the raised `scheduleVersion` then redraws it.
  const on = s.isReminded(event);
  return html`<button
    class="live-event-remind ${on ? 'live-event-reminded' : ''}"
    type="button"
    aria-pressed=${on ? 'true' : 'false'}
    @click=${() => s.toggleReminder(event)}
  >
    <ion-icon name=${on ? 'notifications' : 'notifications-outline'} aria-hidden="true"></ion-icon>
    <span>Remind me</span>
  </button>`;
}

/**
 * The countdown follows the first event alone, so only index 0 can carry the badge; a later row
 * keeps its start time even after that time has passed.
 */
function eventRow(s: Live, event: LiveEventRecord, index: number): TemplateResult {
  const described = hasText(event.description);
  // The flag lives on the event record and is unset at first, so rows start closed and a freshly
  // loaded schedule closes them again.
  const open = described && event.showDescription === true;
  // `unsafeHTML` skips lit's escaping, so the description reaches the page exactly as `richText`
  // returns it; keep that call in between.
  return html`<li class="live-event">
    <div class="live-event-main">
      <div class="live-event-text">
        <h3 class="live-event-name">${fieldText(event.name)}</h3>
        ${
          index === 0 && s.firstEventLive
            ? html`<span class="live-badge">Live</span>`
            : html`<p class="live-event-time">${startTimeText(event.start_time_utc)}</p>`
        }
      </div>
      ${reminderControl(s, event)}
      ${
        described
          ? descriptionToggle({
              class: 'live-event-toggle',
              label: 'Description',
              open,
              toggle: () => s.toggleEventDescription(event),
              icons: CHEVRONS,
            })
          : nothing
      }
    </div>
    ${open ? html`<div class="live-event-description">${unsafeHTML(richText(event.description))}</div>` : nothing}
  </li>`;
}

function schedule(s: Live): TemplateResult | typeof nothing {
  const events = s.events;
  // Undefined covers a schedule still loading, failed or without a feed; an empty list is a real
  // answer, or a kept one whose events have all ended.
  if (events === undefined) return nothing;
  if (events.length === 0) return emptyLine('No Events scheduled', 'live-no-events');
  // A long schedule is drawn again only when it or its marks change, not on every tick of the countdown.
  return html`<ul class="live-schedule">
    ${guard([events, s.scheduleVersion], () => events.map((event, index) => eventRow(s, event, index)))}
  </ul>`;
}

function singleChannelView(s: Live, channel: LiveChannelRecord): TemplateResult {
  // Only the drawing is skipped: the schedule is still loaded, and its countdown can still start
  // casting and reload the screen.
  const aroundTheClock = isAroundTheClock(channel);
  return html`<div class="live-single ${aroundTheClock ? 'live-247' : ''}">
    ${player(s, channel)} ${aroundTheClock ? nothing : schedule(s)}
  </div>`;
}

// A tap on the open description opens the channel, as its name's button does for the keyboard.
/* eslint-disable lit-a11y/click-events-have-key-events */
function tile(s: Live, channel: LiveChannelRecord): TemplateResult {
  const open = () => s.openLiveChannel(channel.id);
  const name = fieldText(channel.name);
  const described = hasText(channel.description);
  // Despite its name, `channelDescription` is the open flag; the text itself is in `description`.
  const expanded = described && channel.channelDescription === true;
  return html`<li class="live-tile">
    <div class="live-tile-picture">
      <button class="live-tile-open" type="button" aria-label=${name} @click=${open}>
        <img class="live-tile-image" src=${webAddress(channel.thumb_url) ?? ''} alt=${name} loading="lazy" />
        <span class="live-tile-name">${name}</span>
      </button>
      ${
        described
          ? descriptionToggle({
              class: 'live-tile-info',
              label: 'Description',
              open: expanded,
              toggle: () => s.toggleChannelDescription(channel),
            })
          : nothing
      }
    </div>
    ${described ? html`<p class="live-tile-description" ?hidden=${!expanded} @click=${open}>${channel.description}</p>` : nothing}
  </li>`;
}
/* eslint-enable lit-a11y/click-events-have-key-events */

export function liveView(s: Live): TemplateResult {
  // Also set when the list holds just one channel; the back button depends on `currentInChannel`
  // instead, as there is then no list to return to.
  const single = s.singleChannel;
  return html`
    ${appHeader(s.header, {
      back: s.currentInChannel ? () => s.goBackToChannelOverview() : undefined,
      // The logo once a channel is known.
      title: s.channelKnown ? undefined : '',
      end: castButton(s.cast),
    })}
    <ion-content
      class="live-content ${s.currentInChannel ? 'live-in-channel' : ''} ${
        single && isAroundTheClock(single) ? 'live-content-247' : ''
      }"
    >
      <ion-refresher
        slot="fixed"
        @ionRefresh=${(e: Event) => s.doRefresh(e.target as unknown as StepControl)}
      >
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      ${serviceStateView(s.service)}
      ${
        single
          ? singleChannelView(s, single)
          : s.live_channels.length > 1
            ? html`<ul class="live-tiles">
                ${s.live_channels.map((channel) => tile(s, channel))}
              </ul>`
            : nothing
      }
    </ion-content>
    ${liveCastPanel(s.cast)}
  `;
}
