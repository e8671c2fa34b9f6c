import { nothing, type ElementPart } from 'lit';
import { AsyncDirective, directive, PartType, type PartInfo } from 'lit/async-directive.js';
import { appOverlays } from '../runtime/overlays';

/**
 * On an overlay's outer element: while it is drawn it holds the focus, Escape and Back run `close` (what
 * its close control does), and the focus goes back to the control that opened it once it is gone.
 */
class OverlayDirective extends AsyncDirective {
  private element: HTMLElement | undefined;
  private close: () => void = () => undefined;
  private handle: { remove(returnFocus?: boolean): void } | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('overlay() goes on an element');
  }

  render(_close: () => void): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [close]: [() => void]): typeof nothing {
    this.close = close;
    if (this.element !== part.element) {
      this.handle?.remove();
      this.element = part.element as HTMLElement;
      this.handle = undefined;
    }
    if (this.isConnected && !this.handle) this.open();
    return nothing;
  }

  protected override disconnected(): void {
    this.handle?.remove();
    this.handle = undefined;
  }

  protected override reconnected(): void {
    if (!this.handle) this.open();
  }

  private open(): void {
    if (this.element) this.handle = appOverlays().add(this.element, () => this.close());
  }
}

export const overlay = directive(OverlayDirective);
