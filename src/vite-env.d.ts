declare module 'virtual:app-config' {
  import type { AppConfig } from './records/app-config';
  const config: AppConfig;
  export default config;
}

declare module '@ionic/core/components/ion-icon.js' {
  export const IonIcon: CustomElementConstructor;
  export const defineCustomElement: () => void;
}
