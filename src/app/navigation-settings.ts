import type { IonicConfig } from '@ionic/core/components';

/** The navigation framework's settings for every screen. */
export const navigationSettings: IonicConfig = {
  // Back buttons show no text, and the Material arrow on both platforms.
  backButtonText: ' ',
  backButtonIcon: 'arrow-back-sharp',
  mode: 'ios',
  // The framework neither scrolls a focused field into view nor moves the focus on its own.
  scrollAssist: false,
  scrollPadding: false,
  inputBlurring: false,
  // The app runs the device's back presses itself (`IonicBackButton`), from the first screen on: Ionic's
  // own listener would start only at the first idle time after load, and would answer each press again.
  hardwareBackButton: false,
  // Screens are innerHTML-free: texts go in as text.
  innerHTMLTemplatesEnabled: false,
};
