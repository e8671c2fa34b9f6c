/** The first screen's pieces that cover the start frame once Ionic has drawn them. */
const COVERING = ['ion-tab-bar', 'ion-tabs app-page ion-header ion-toolbar'];
/** Frames to wait for them at most (some 10 s): a start that never gets there still loses the frame. */
const MAX_FRAMES = 600;

/**
 * Takes index.html's start frame away once the first screen's header and tab bar are drawn over it. Until
 * Ionic has drawn an element it is hidden, so the frame stays until both have been (`hydrated`).
 */
export function removeStartFrameWhenCovered(doc: Document = document): void {
  const frame = doc.querySelector('.start-frame');
  if (!frame) return;
  let frames = 0;
  const check = () => {
    const covered = COVERING.every((pieces) => doc.querySelector(`${pieces}.hydrated`) !== null);
    if (covered || ++frames > MAX_FRAMES) frame.remove();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
