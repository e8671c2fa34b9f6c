import type { ToastOptions, Toasts } from '../../src/platform/ports';

/** Records every toast shown. */
export class FakeToasts implements Toasts {
  readonly shown: ToastOptions[] = [];

  show(options: ToastOptions): void {
    this.shown.push({ ...options });
  }

  /** Taps the button of that text on the last toast that has it. */
  tap(text: string): void {
    const toast = [...this.shown].reverse().find((t) => t.buttons?.some((b) => b.text === text));
    if (!toast) throw new Error(`no toast with a button "${text}"`);
    toast.buttons!.find((b) => b.text === text)!.handler?.();
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}
