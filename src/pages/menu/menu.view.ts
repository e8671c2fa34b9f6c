import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { MenuPage } from './menu';

/**
 * Whether the menu's elements and icons have loaded (after the first screen, see menu.page.ts): until then
 * the menu holds nothing, not even its content element, which the first screen would otherwise set up.
 */
const menuLoaded = () => customElements.get('ion-menu') !== undefined;

/**
 * The menu never opens by a drag from the edge. Said as an attribute, which the element reads whenever its code
 * arrives; a property set before then is overwritten by the element's own default when it upgrades.
 */
export function menuView(s: MenuPage) {
  return html`
    <ion-menu content-id="main-content" menu-id="side" swipe-gesture="false">
      ${
        menuLoaded()
          ? html`<ion-content class="side-menu-list">
              <div class="menu-strip"></div>
              <ion-list lines="none">
                ${repeat(
                  s.pages,
                  (page) => page.title,
                  (page) =>
                    html`<ion-item button detail="false" @click=${() => s.choose(page)}>
                      <ion-icon
                        slot="start"
                        name=${page.icon}
                        aria-hidden="true"
                        class=${s.isActive(page) ? 'menu-icon-active' : ''}
                      ></ion-icon>
                      <ion-label>${page.title}</ion-label>
                    </ion-item>`,
                )}
              </ion-list>
            </ion-content>`
          : nothing
      }
    </ion-menu>
    ${s.main.element}
  `;
}
