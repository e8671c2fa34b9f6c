/*
 * Draws the about screen from an `AboutPage`: the header, the link buttons, and the buttons that
 * export and import the user's data. The view keeps no state of its own. A tap calls a method of
 * the screen, which acts at once or, with the parental gate on, asks a multiplication first.
 */
import { html, nothing } from 'lit';
import type { AboutPage } from './about';
import { appHeader } from '../../components/app-header';
import facebookImage from '../../assets/img/facebook.png';
import twitterImage from '../../assets/img/twitter.png';
import instagramImage from '../../assets/img/instagram.png';

/**
 * Reads the screen's fields anew on each call, so a changed flag shows only at the next draw. The
 * four show flags start as true and `viewDidLoad` turns off those without a link, whose buttons
 * are then left out of the page, not just hidden. Both data buttons read the same `busy` flag, so
 * a running export also blocks an import, and the other way round.
 */
export function aboutView(s: AboutPage) {
  return html`
    ${appHeader(s.header)}
    <ion-content class="about-content ${s.header.tallHeader ? 'tall-ios-content' : ''}">
      <p class="about-tagline">STREAMING CHRISTIAN PROGRAMS WORLDWIDE ON THE TESSARINE CHANNEL</p>
      ${
        s.showWebsite
          ? html`<button class="about-website" type="button" @click=${() => s.parentalGateFunc('website')}>
              <span class="about-home-circle"
                ><ion-icon name="home-sharp" aria-hidden="true"></ion-icon
              ></span>
              <span class="about-website-text">Website</span>
            </button>`
          : nothing
      }
      <div class="about-social">
        ${
          s.showFacebook
            ? html`<button type="button" @click=${() => s.parentalGateFunc('facebook')}>
                <img src=${facebookImage} alt="Facebook" />
              </button>`
            : nothing
        }
        ${
          s.showTwitter
            ? html`<button type="button" @click=${() => s.parentalGateFunc('twitter')}>
                <img src=${twitterImage} alt="Twitter" />
              </button>`
            : nothing
        }
        ${
          s.showInstagram
            ? html`<button type="button" @click=${() => s.parentalGateFunc('instagram')}>
                <img src=${instagramImage} alt="Instagram" />
              </button>`
            : nothing
        }
      </div>
      <section class="about-data" aria-labelledby="about-data-heading">
        <h2 id="about-data-heading" class="about-data-heading">Your watchlist and notes</h2>
        <p class="about-data-text">Keep them as one file, or bring them back from one.</p>
        <div class="about-data-buttons">
          <button type="button" ?disabled=${s.data.busy} @click=${() => s.exportData()}>
            Export my data
          </button>
          <button type="button" ?disabled=${s.data.busy} @click=${() => s.importData()}>Import data</button>
        </div>
      </section>
    </ion-content>
  `;
}
