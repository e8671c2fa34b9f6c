/*
 * Copies each toast's options when shown, so fields the caller reassigns later leave the record
 * unchanged.
 */
import type { ToastOptions, Toasts } from '../../src/platform/ports';

/** Records every toast shown. */
export class FakeToasts implements Toasts {
  readonly shown: ToastOptions[] = [];

  show(options: ToastOptions): void {
    this.shown.push({ ...options });
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}
