import { alertController, type AlertOptions as IonAlertOptions } from '@ionic/core/components';
import { reportUiError, requestRender, uiTask } from '../loop/ui-loop';
import { ionicText } from './ionic-text';
import type { AlertButton, AlertOptions, Alerts } from './ports';

/** The part of Ionic's alert controller that the app uses. */
export interface AlertController {
  create(options: IonAlertOptions): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }>;
}

/** Alerts on Ionic's `ion-alert` (the element must be defined); the message is always shown as text. */
export class IonicAlerts implements Alerts {
  constructor(private readonly controller: AlertController = alertController) {}

  async present(options: AlertOptions): Promise<{ dismiss(): void }> {
    try {
      const alert = await this.controller.create({
        header: options.title,
        subHeader: options.subTitle,
        message: ionicText(options.message),
        // Ionic takes a missing list as given, not as empty.
        inputs: (options.inputs ?? []).map((input) => ({
          name: input.name,
          type: input.type ?? 'text',
          placeholder: input.placeholder,
          value: input.value,
        })),
        buttons: options.buttons.map((button) => (typeof button === 'string' ? button : ionButton(button))),
        backdropDismiss: options.backdropDismiss ?? true,
      });
      await alert.present();
      return {
        dismiss: () => {
          alert.dismiss().catch(reportUiError);
        },
      };
    } finally {
      requestRender();
    }
  }
}

function ionButton(button: AlertButton) {
  const { handler } = button;
  return {
    text: button.text,
    role: button.role,
    // Ionic passes the text fields' values keyed by name, and nothing when the alert has no fields
    // or is cancelled.
    handler: handler
      ? (data: unknown): false | undefined => {
          let keepOpen = false;
          uiTask(() => {
            keepOpen = handler(textValues(data)) === false;
          });
          return keepOpen ? false : undefined;
        }
      : undefined,
  };
}

function textValues(data: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return values;
  for (const [name, value] of Object.entries(data)) values[name] = value == null ? '' : String(value);
  return values;
}
