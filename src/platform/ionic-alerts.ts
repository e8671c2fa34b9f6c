import { alertController, type AlertOptions as IonAlertOptions } from '@ionic/core/components';
import { reportUiError, requestRender, uiTask } from '../loop/ui-loop';
import { ionicText } from './ionic-text';
import type { AlertButton, AlertOptions, Alerts } from './ports';

/** The part of Ionic's alert controller that the app uses. */
export interface AlertController {
  create(options: IonAlertOptions): Promise<{
    present(): Promise<void>;
    dismiss(): Promise<boolean>;
    onDidDismiss(): Promise<unknown>;
  }>;
}

/** Alerts on Ionic's `ion-alert` (the element must be defined); the message is always shown as text. */
export class IonicAlerts implements Alerts {
  /** Alerts asked for and not yet gone: one on its way to the screen counts already. */
  private open = 0;

  constructor(private readonly controller: AlertController = alertController) {}

  anyOpen(): boolean {
    return this.open > 0;
  }

  async present(options: AlertOptions): Promise<{ dismiss(): void }> {
    this.open++;
    let counted = true;
    const gone = () => {
      if (counted) this.open--;
      counted = false;
    };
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
      alert.onDidDismiss().then(gone, gone);
      await alert.present();
      return {
        dismiss: () => {
          alert.dismiss().catch(reportUiError);
        },
      };
    } catch (error) {
      gone();
      throw error;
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
