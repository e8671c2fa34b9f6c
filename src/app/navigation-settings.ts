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
  hardwareBackButton: true,
  // Screens are innerHTML-free: texts go in as text.
  innerHTMLTemplatesEnabled: false,
};
