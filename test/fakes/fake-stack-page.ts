import type { StackPage } from '../../src/runtime/nav-stack';
import type { Screen, ScreenName } from '../../src/runtime/screen';

/** A page element for a stack with nothing of a screen behind it; `dispose` runs `onDispose`. */
export function fakeStackPage(name: ScreenName, onDispose: () => void = () => undefined): StackPage {
  return Object.assign(document.createElement('div'), {
    screen: { name } as unknown as Screen,
    screenName: name,
    innerStack: undefined,
    tabBar: undefined,
    fire: () => undefined,
    draw: () => undefined,
    dispose: onDispose,
  });
}
