/*
 * Draws the home screen as one Lit template, reading its state from the HomePage object and
 * sending user events back as calls on it. homeView puts the pieces together: header, banner,
 * channel list, video list, media groups, sign-up dialog and loader. The video list and search bar
 * come from a module imported on demand and held in videoPart, the one piece of changing state
 * kept here. Until loadVideoList has set it, homeView draws placeholders; setting it redraws
 * nothing by itself, so homeView has to run again afterwards.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { appHeader } from '../../components/app-header';
import { videoKey } from '../../records/ids';
import { fieldText, type ChannelRecord, type MediaGroupRecord } from '../../records/records';
import arrowLeft from './arrow-left.svg';
import arrowRight from './arrow-right.svg';
import { swipeHandlers } from './banner-swipe';
import type { StepControl } from '../../runtime/screen';
import { loadPassageOpener } from './home-passages';
import { DIRECTION_LEFT, DIRECTION_RIGHT, type HomePage } from './home';
import { serviceStateView } from '../../components/service-state';
import { channelRecordTile, channelTile } from '../../components/channel-tile';
import { webAddress } from '../../records/web-address';
import { emptyLine } from '../../components/empty-line';

/**
 * A click calls openSearch whether the search is open or closed; only the label and icon follow
 * searchOpen, so the page decides what the click does.
 */
function searchButton(s: HomePage): TemplateResult {
  return html`<ion-button
    aria-label=${s.searchOpen ? 'Close search' : 'Search'}
    @click=${() => s.openSearch()}
  >
    <ion-icon slot="icon-only" name=${s.searchOpen ? 'close' : 'search-sharp'} aria-hidden="true"></ion-icon>
  </ion-button>`;
}

// The viewport's click ends a swipe (a tap is not a swipe); the keyboard has the Previous and Next buttons.
/* eslint-disable lit-a11y/click-events-have-key-events */
function banner(s: HomePage): TemplateResult {
  // Swipes and arrow buttons both end in s.swipeEvent, so the page has one way to move the strip.
  // The direction is that of the strip's movement: Previous sends DIRECTION_RIGHT, Next sends
  // DIRECTION_LEFT.
  const swipe = swipeHandlers((direction) => s.swipeEvent(direction));
  // The template supplies the minus sign, so bannerCurPos must not be negative: 100 gives
  // translateX(-100%), one strip width to the left, while -100 would give the invalid "--100%".
  // The visible title is hidden from screen readers because the image's alt text already names the
  // button.
  return html`<div class="home-banner">
    <div class="home-banner-viewport" @pointerdown=${swipe.down} @pointerup=${swipe.up} @click=${swipe.click}>
      <div class="home-banner-strip" style="transform: translateX(-${s.bannerCurPos}%)">
        ${repeat(
          s.bannervideos,
          videoKey,
          (video) =>
            html`<button type="button" class="home-banner-slide" @click=${() => s.gotToPlayVideo(video)}>
              <img src=${webAddress(video.thumb_url) ?? ''} alt=${fieldText(video.title)} />
              <span class="home-banner-title" aria-hidden="true">${fieldText(video.title)}</span>
            </button>`,
        )}
      </div>
    </div>
    <button
      type="button"
      class="home-banner-arrow home-banner-arrow-left"
      aria-label="Previous video"
      @click=${() => s.swipeEvent(DIRECTION_RIGHT)}
    >
      <img src=${arrowLeft} alt="" />
    </button>
    <button
      type="button"
      class="home-banner-arrow home-banner-arrow-right"
      aria-label="Next video"
      @click=${() => s.swipeEvent(DIRECTION_LEFT)}
    >
      <img src=${arrowRight} alt="" />
    </button>
  </div>`;
}
/* eslint-enable lit-a11y/click-events-have-key-events */

function channelRow(s: HomePage, channel: ChannelRecord): TemplateResult {
  // Opening a channel passes only its id, while toggling the description passes the whole record.
  const toggle = () => s.toggleChannelDescription(channel);
  return channelRecordTile(channel, channel.thumb_url, () => s.changeDepth(channel.id), toggle);
}

/**
 * Media groups use the general tile with text fields picked out here, and have no description
 * toggle, unlike channelRow.
 */
function groupRow(s: HomePage, group: MediaGroupRecord): TemplateResult {
  return channelTile({
    name: fieldText(group.name),
    picture: fieldText(group.standard_thumb_url),
    select: () => s.changeDepthofMediaGroups(group),
  });
}

/**
 * A type-only import is erased when compiled, so naming the module here does not load it with the
 * home screen.
 */
type VideoPart = typeof import('./home-videos.view');
/**
 * Module-level, so once loaded it serves any later HomePage too.
 */
let videoPart: VideoPart | undefined;

/** Loads the part of the view with the video list and the search bar (once); the screen's later load asks for it. */
export async function loadVideoList(): Promise<void> {
  // With the Bible reference opener: the rows are drawn with their links from the first.
  const [part] = await Promise.all([import('./home-videos.view'), loadPassageOpener()]);
  // Reached only when both loads succeed. If either rejects, the caller gets the rejection and
  // videoPart keeps its former value.
  videoPart = part;
}

/** Drawn where the video list goes until its part has loaded; the page loads it at once when it is drawn. */
const videoListPending = html`<div
  class="home-videos-pending"
  role="progressbar"
  aria-label="Loading"
></div>`;
/** The search bar's place until that part has loaded (the search bar comes with it). */
const searchBarPending = html`<ion-toolbar class="home-search-toolbar home-videos-pending"></ion-toolbar>`;

/** The sign-up form's e-mail field, as the form holds it now. */
function typedEmail(event: Event): string {
  // currentTarget is the form only while the event is being dispatched, so this must run
  // synchronously inside the submit handler, not after an await.
  const form = event.currentTarget as HTMLFormElement;
  // Finds the input by its name attribute in signUp; the two must stay the same.
  const field = form.elements.namedItem('email');
  // namedItem may also return null or a list of same-named fields; the check turns both into an
  // empty text.
  return field instanceof HTMLInputElement ? field.value : '';
}

function signUp(s: HomePage): TemplateResult {
  // novalidate turns off the browser's own check, so submitEmail gets whatever was typed and the
  // message follows emailMissing. preventDefault keeps the browser from submitting the form and
  // leaving the page.
  return html`<div class="home-sign-up" role="dialog" aria-modal="true" aria-labelledby="home-sign-up-title">
    <ion-button
      fill="clear"
      class="home-sign-up-close"
      aria-label="Close"
      @click=${() => s.goBackToChannelOverview()}
    >
      <ion-icon slot="icon-only" name="close-circle" aria-hidden="true"></ion-icon>
    </ion-button>
    <h2 id="home-sign-up-title" class="home-sign-up-title">Get Free Access</h2>
    <p class="home-sign-up-text">
      In order to get access to the free media Content from this Channel please enter your Email adress and
      click continue.
    </p>
    <form
      class="home-sign-up-form"
      novalidate
      @submit=${(event: Event) => {
        event.preventDefault();
        s.submitEmail(typedEmail(event));
      }}
    >
      <input
        class="home-sign-up-email"
        type="email"
        name="email"
        autocomplete="email"
        placeholder="Email Adress*"
        aria-label="Email Adress"
      />
      ${s.emailMissing ? html`<p class="home-sign-up-error" role="alert">*Please enter a valid E-Mail Address</p>` : nothing}
      <button class="home-sign-up-submit" type="submit">Submit</button>
    </form>
  </div>`;
}

/**
 * Has no bindings, so one constant serves every draw.
 */
const loader = html`<div class="home-loader" role="progressbar" aria-label="Loading">
  <span class="home-loader-circle"></span><span class="home-loader-circle"></span>
</div>`;

export function homeView(s: HomePage): TemplateResult {
  // The sections hang on separate flags and can appear together; nothing here makes them exclude
  // each other. scrollEvents must stay on, since ion-content sends ionScrollStart only then. The
  // click listener on the content also receives clicks bubbling up from the banner and rows.
  // emptyGroupsText is compared with undefined, so even an empty text draws the line.
  return html`
    ${appHeader(s.header, {
      moveAll: true,
      back: s.currentInChannel ? () => s.goBackToChannelOverview() : undefined,
      end: s.showSearchButton ? searchButton(s) : undefined,
      below: s.searchOpen ? (videoPart?.searchBar(s) ?? searchBarPending) : undefined,
    })}
    <ion-content
      class="home-content"
      .scrollEvents=${true}
      .scrollY=${!s.scrollLocked}
      @click=${(event: Event) => s.passages.openAt(event)}
      @ionScrollStart=${(event: Event) => {
        // The list's own move to a filter's first match is no reason to close the keyboard being typed on.
        if (!(videoPart?.scrolledByList(event) ?? false)) s.contentScrolled();
      }}
    >
      <ion-refresher
        slot="fixed"
        @ionRefresh=${(event: Event) => s.doRefresh(event.target as unknown as StepControl)}
      >
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      ${serviceStateView(s.service)} ${s.bannerOnScreen ? banner(s) : nothing}
      ${
        s.showOverview
          ? html`<div class="home-list">
              ${repeat(
                s.overviewChannels,
                (channel) => String(channel.id),
                (channel) => channelRow(s, channel),
              )}
            </div>`
          : nothing
      }
      ${s.showVideoList ? (videoPart?.videoList(s) ?? videoListPending) : nothing}
      ${
        s.mediaGroupsC
          ? html`<div class="home-list">${s.groupItems.map((group) => groupRow(s, group))}</div>
              ${s.emptyGroupsText !== undefined ? emptyLine(s.emptyGroupsText) : nothing}`
          : nothing
      }
    </ion-content>
    ${s.showSignUp ? signUp(s) : nothing} ${s.hideLoader ? nothing : loader}
  `;
}
