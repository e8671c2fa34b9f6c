import { NavStack, type HostFactory } from './nav-stack';
import { plainStack } from './plain-stack';
import type { PageHost } from './page-host';
import type { Scope } from './scope';
import type { ParamsArgs, Stacks } from './screen';
import { TabBar } from './tab-bar';

/** The stacks and tab bar a frame screen shows; the shown one is what the back button and the menu act on. */
export function screenStacks(factory: HostFactory, host: PageHost, scope: Scope): Stacks {
  return {
    stack(root, params, options) {
      const element = plainStack();
      if (options?.id) element.id = options.id;
      const nav = new NavStack(element, factory, undefined);
      void nav.setRoot(root, ...([params] as ParamsArgs<typeof root>));
      host.innerStack = () => nav;
      scope.track({ remove: () => nav.disposeAll() });
      return { element, nav };
    },
    tabBar(definitions, selectedIndex) {
      const bar = new TabBar(definitions, selectedIndex, factory);
      host.innerStack = () => bar.selectedStack();
      host.tabBar = bar;
      scope.track({ remove: () => bar.disposeAll() });
      return { element: bar.element, tabs: bar };
    },
  };
}
