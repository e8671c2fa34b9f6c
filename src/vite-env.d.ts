declare module 'virtual:app-config' {
  /** The build's configuration file, checked by config/validate.mjs when the build starts. */
  const config: unknown;
  export default config;
}

declare module '@ionic/core/components/ion-icon.js' {
  export const IonIcon: CustomElementConstructor;
  export const defineCustomElement: () => void;
}

declare module 'virtual:ionicon/*' {
  /** One icon of `ionicons/icons`, by its export name there (vite.config.ts). */
  const icon: string;
  export default icon;
}
