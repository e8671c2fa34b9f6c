/** Focuses a control; an Ionic control takes the focus on its native element in its shadow root. */
export function focusControl(element: HTMLElement): void {
  const native = element.shadowRoot?.querySelector<HTMLElement>('button, a, input, textarea, select');
  (native ?? element).focus({ preventScroll: true });
}

/**
 * Focuses a control that may have been drawn just now: Ionic draws its elements' insides a frame or two
 * after they are attached, so until the control has the focus this tries again for a few frames, while
 * `still()` holds.
 */
export function focusWhenDrawn(element: HTMLElement, still: () => boolean = () => true, frames = 10): void {
  focusControl(element);
  if (element.contains(document.activeElement) || frames === 0) return;
  requestAnimationFrame(() => {
    if (element.isConnected && still() && !element.contains(document.activeElement))
      focusWhenDrawn(element, still, frames - 1);
  });
}
