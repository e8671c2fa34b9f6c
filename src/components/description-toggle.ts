import { html, type TemplateResult } from 'lit';

export interface DescriptionToggleOptions {
  /** The button's class, which places it in its screen. */
  class: string;
  /** What a screen reader calls the button. */
  label: string;
  open: boolean;
  toggle: () => void;
  /** The icon while the description is hidden, and while it is shown. */
  icons?: readonly [hidden: string, shown: string];
}

/** The icon button that shows or hides a record's description, saying to screen readers whether it is open. */
export function descriptionToggle(o: DescriptionToggleOptions): TemplateResult {
  const [hidden, shown] = o.icons ?? ['information-circle', 'close'];
  return html`<ion-button
    fill="clear"
    class=${o.class}
    aria-label=${o.label}
    aria-expanded=${o.open ? 'true' : 'false'}
    @click=${o.toggle}
  >
    <ion-icon slot="icon-only" name=${o.open ? shown : hidden} aria-hidden="true"></ion-icon>
  </ion-button>`;
}

/** The arrows of a toggle under a title: down to show, up to hide. */
export const CHEVRONS = ['chevron-down-sharp', 'chevron-up-sharp'] as const;
