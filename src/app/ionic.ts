import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
// Dark colours while the system is set to dark; app.css comes after it, so the app's own colours win.
import '@ionic/core/css/palettes/dark.system.css';
import './app.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import homeSharp from 'virtual:ionicon/homeSharp';
import { useSlide } from '../runtime/nav-stack';
import { navigationSettings } from './navigation-settings';

/** Sets Ionic up for the app: global settings first, then the elements the first screen needs. */
export function setUpIonic(): void {
  initialize(navigationSettings);
  for (const define of [
    defineApp,
    defineNav,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineContent,
    defineIcon,
  ]) {
    define();
  }
  // Loaded when the browser is first idle, or with the first push or pop before then.
  useSlide(() => import('./page-slide').then((module) => module.pageSlide));
  // The header's arrow (also Ionic's back button icon) and menu icon come with the header itself.
  addIcons({ 'home-sharp': homeSharp });
}
