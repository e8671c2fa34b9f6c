import { toastController, type ToastOptions as IonToastOptions } from '@ionic/core/components';
import { reportUiError, uiTask } from '../loop/ui-loop';
import { ionicText } from './ionic-text';
import type { ToastOptions, Toasts } from './ports';

/** The part of Ionic's toast controller that the app uses. */
export interface ToastController {
  create(options: IonToastOptions): Promise<{ present(): Promise<void> }>;
}

/** Toasts on Ionic's `ion-toast` (the element must be defined); the message is always shown as text. */
export class IonicToasts implements Toasts {
  constructor(private readonly controller: ToastController = toastController) {}

  show(options: ToastOptions): void {
    this.controller
      .create({
        message: ionicText(options.message),
        duration: options.duration,
        position: options.position ?? 'bottom',
        ...(options.buttons && {
          // Ionic draws a button's text as text, never as markup.
          buttons: options.buttons.map(({ text, role, handler }) => ({
            text,
            role,
            handler: () => uiTask(() => handler?.()),
          })),
        }),
      })
      .then((toast) => toast.present())
      .catch(reportUiError);
  }
}
