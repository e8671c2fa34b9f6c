/** What the default back action needs of the shown stack. */
export interface BackTarget {
  length(): number;
  pop(): Promise<void>;
}

/** Priority of the default action: below every screen's own action. */
export const DEFAULT_BACK_PRIORITY = 0;

/**
 * The platform's default back handling, for screens without an action of their own: go back in
 * the shown stack, or leave the app from a stack's root.
 */
export function defaultBackAction(shownStack: () => BackTarget, quitApp: () => void): () => void {
  return () => {
    const stack = shownStack();
    if (stack.length() > 1) void stack.pop();
    else quitApp();
  };
}
