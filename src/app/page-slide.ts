import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { navigationSettings } from './navigation-settings';

/** Ionic's page slide for the app's mode: the one Ionic would load itself for a push. */
export const pageSlide = navigationSettings.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
