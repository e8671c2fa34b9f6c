/*
 * Draws the casting controls as lit templates: a header button, a full-screen panel for a recorded
 * video or a live stream, and a mini bar. The cast controller holds all the state. Each template
 * reads its fields while rendering, and taps and slider moves go back to it as method calls, so a
 * change shows only when the view renders again. Both panels test `chromeItemPlaying` before
 * `chromeMinimized` and share the heading, picture, stop button and mini bar.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { CastController } from '../player/cast-controller';
import { durationText } from '../records/duration';
import castIcon from '../assets/img/cast.svg';
import castConnectedIcon from '../assets/img/cast-connected.svg';
import { overlay } from './overlay';
import './cast-panel.css';
import { webAddress } from '../records/web-address';

/** The header's cast control: Cast while receivers are there, Join while a session runs, else none. */
export function castButton(cast: CastController): TemplateResult | undefined {
  const control = cast.castControl;
  // `appHeader` leaves out its end button group for undefined; lit's `nothing` is a symbol, so
  // truthy, and would leave an empty group there.
  if (control === undefined) return undefined;
  // Fixed at render time, so a tap does what the drawn label and icon say even if the controller's
  // state has changed since.
  const join = control === 'join';
  return html`<ion-button
    class="cast-button"
    aria-label=${join ? 'Join the cast session' : 'Cast'}
    @click=${() => (join ? cast.joinCurrentSession() : cast.castnow())}
  >
    <img slot="icon-only" class="cast-icon" src=${join ? castConnectedIcon : castIcon} alt="" />
  </ion-button>`;
}

/** The picture of what is being cast, named by its title. */
function thumbnail(cast: CastController): TemplateResult | typeof nothing {
  // An address that `webAddress` turns down draws no image element at all. A missing title gives
  // an empty `alt`, never the word "undefined".
  return webAddress(cast.ChromeThumbImage)
    ? html`<img src=${cast.ChromeThumbImage} alt=${cast.chromeTitle ?? ''} />`
    : nothing;
}

/**
 * A range input reports its position as text; the controller gets a number.
 */
const sliderValue = (event: Event) => Number((event.target as HTMLInputElement).value);

/** The panel's top: the down arrow, what is being cast and its title. */
function panelHeading(cast: CastController): TemplateResult {
  return html`<button
      type="button"
      class="cast-collapse"
      aria-label="Collapse"
      @click=${() => cast.collapseChromeControl()}
    >
      <ion-icon name="chevron-down-sharp" aria-hidden="true"></ion-icon>
    </button>
    <p class="cast-heading">You are currently casting:</p>
    <h2 class="cast-title">${cast.chromeTitle ?? ''}</h2>`;
}

/**
 * Shared by both full panels. The mini bar has no such button, so from there the user expands
 * first.
 */
function stopButton(cast: CastController): TemplateResult {
  const stop = () => cast.stopCastingSession();
  return html`<button type="button" class="cast-stop" @click=${stop}>Stop Casting</button>`;
}

function miniBar(cast: CastController): TemplateResult {
  return html`<div class="cast-mini bottom-bar">
    ${thumbnail(cast)}
    <span class="cast-mini-text">Currently casting: ${cast.chromeTitle ?? ''}</span>
    <button type="button" aria-label="Expand" @click=${() => cast.expandChromeControl()}>
      <ion-icon name="chevron-up-sharp" aria-hidden="true"></ion-icon>
    </button>
  </div>`;
}

/** The remote control panel over the whole screen, or the mini bar at the bottom, above the tab bar. */
export function castPanel(cast: CastController): TemplateResult | typeof nothing {
  if (cast.chromeItemPlaying) {
    // Only a null or undefined `sliderMax` falls back to the duration; 0 is kept. With no
    // `sliderMax` and a duration of 300 the slider ends at 300, and an end that is not a finite
    // number becomes 0 below.
    const end = cast.sliderMax ?? cast.videoCastDuration;
    return html`<section
      class="cast-panel"
      role="dialog"
      aria-modal="true"
      aria-label="Casting"
      ${overlay(() => cast.collapseChromeControl())}
    >
      ${panelHeading(cast)}
      <div class="cast-picture">
        ${thumbnail(cast)}
        <div class="cast-buttons">
          <button type="button" aria-label="Back 10 seconds" @click=${() => cast.rewindOnChrome()}>
            <ion-icon name="play-back-sharp" aria-hidden="true"></ion-icon>
          </button>
          ${
            cast.pauseDisplay
              ? html`<button type="button" aria-label="Pause" @click=${() => cast.pauseChrome()}>
                  <ion-icon name="pause-sharp" aria-hidden="true"></ion-icon>
                </button>`
              : html`<button type="button" aria-label="Play" @click=${() => cast.playChrome()}>
                  <ion-icon name="play-sharp" aria-hidden="true"></ion-icon>
                </button>`
          }
          <button type="button" aria-label="Forward 10 seconds" @click=${() => cast.forwardOnChrome()}>
            <ion-icon name="play-forward-sharp" aria-hidden="true"></ion-icon>
          </button>
        </div>
      </div>
      <input
        class="cast-slider"
        type="range"
        aria-label="Position"
        min="0"
        step="1"
        .max=${String(Number.isFinite(end) ? end : 0)}
        .value=${String(cast.sliderValue)}
        @input=${(event: Event) => cast.sliderMoved(sliderValue(event))}
        @change=${(event: Event) => cast.sliderChanged(sliderValue(event))}
      />
      <div class="cast-times">
        <span class="cast-elapsed">${durationText(cast.currenPlayTime)}</span>
        <span class="cast-total">${durationText(cast.videoCastDuration)}</span>
      </div>
      ${stopButton(cast)}
    </section>`;
  }
  // Reached only while `chromeItemPlaying` is falsy, so the full panel wins when both flags are
  // set.
  if (cast.chromeMinimized) return miniBar(cast);
  return nothing;
}

/** The same for a live stream: its picture and "Stop Casting", without position, seek or play and pause. */
export function liveCastPanel(cast: CastController): TemplateResult | typeof nothing {
  if (cast.chromeItemPlaying) {
    return html`<section
      class="cast-panel cast-panel-live"
      role="dialog"
      aria-modal="true"
      aria-label="Casting"
      ${overlay(() => cast.collapseChromeControl())}
    >
      ${panelHeading(cast)}
      <div class="cast-picture">${thumbnail(cast)}</div>
      ${stopButton(cast)}
    </section>`;
  }
  // The mini bar reads no position or duration, so it serves a live stream unchanged.
  if (cast.chromeMinimized) return miniBar(cast);
  return nothing;
}
