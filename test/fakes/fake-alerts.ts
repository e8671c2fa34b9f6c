import { uiTask } from '../../src/loop/ui-loop';
import type { AlertButton, AlertOptions, Alerts } from '../../src/platform/ports';

/** One presented alert; `open` until a button, the backdrop or the app closes it. */
export class FakeAlert {
  open = true;

  constructor(readonly options: AlertOptions) {}

  get buttonTexts(): string[] {
    return this.options.buttons.map((button) => (typeof button === 'string' ? button : button.text));
  }

  /**
   * Taps the button with this text, with the entry fields holding `values` (fields not given keep their
   * initial value, or ""). As in Ionic, a handler returning false keeps the alert open, and a cancel
   * button always closes it, its handler receiving no values.
   */
  press(text: string, values: Record<string, string> = {}): void {
    if (!this.open) throw new Error(`alert "${this.title}" is not open`);
    const button = this.options.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`alert "${this.title}" has no button "${text}"`);
    if (typeof button === 'string') {
      this.open = false;
      return;
    }
    if (button.role === 'cancel') {
      this.open = false;
      this.runHandler(button, {});
      return;
    }
    if (!this.runHandler(button, { ...this.initialValues(), ...values })) this.open = false;
  }

  /** Taps beside the alert: closes it unless `backdropDismiss` is false, running the cancel button's handler. */
  tapBackdrop(): void {
    if (!this.open || this.options.backdropDismiss === false) return;
    this.open = false;
    const cancel = this.options.buttons.find(
      (b): b is AlertButton => typeof b !== 'string' && b.role === 'cancel',
    );
    if (cancel) this.runHandler(cancel, {});
  }

  dismiss(): void {
    this.open = false;
  }

  private get title(): string {
    return this.options.title ?? this.options.message ?? '';
  }

  private initialValues(): Record<string, string> {
    return Object.fromEntries((this.options.inputs ?? []).map((input) => [input.name, input.value ?? '']));
  }

  private runHandler(button: AlertButton, values: Record<string, string>): boolean {
    let keepOpen = false;
    const { handler } = button;
    if (handler) uiTask(() => (keepOpen = handler(values) === false));
    return keepOpen;
  }
}

/** Records every alert presented; each resolves at once. */
export class FakeAlerts implements Alerts {
  readonly presented: FakeAlert[] = [];

  present(options: AlertOptions): Promise<{ dismiss(): void }> {
    const alert = new FakeAlert(options);
    this.presented.push(alert);
    return Promise.resolve({ dismiss: () => alert.dismiss() });
  }

  anyOpen(): boolean {
    return this.open.length > 0;
  }

  /** The alerts still on screen, oldest first. */
  get open(): FakeAlert[] {
    return this.presented.filter((alert) => alert.open);
  }

  /** The most recently presented alert. */
  get last(): FakeAlert | undefined {
    return this.presented.at(-1);
  }
}
