/**
 * One screen of the app as the root of its own stack, built by the app's composition root with the
 * configuration the server was started with: for screens that no tab or menu entry of a build opens.
 * `?screen=` names it.
 */
import { AppModule } from '../../../src/app/app-module';
import { appConfig } from '../../../src/app/config';
import { setUpIonic } from '../../../src/app/ionic';
import { addRenderer } from '../../../src/loop/ui-loop';
import { NavStack } from '../../../src/runtime/nav-stack';
import { plainStack } from '../../../src/runtime/plain-stack';
import { drawShown } from '../../../src/runtime/redraw';

/** The screens without parameters that this page can open. */
const SCREENS = {
  DonatePage: (stack: NavStack) => stack.setRoot('DonatePage'),
};

function isScreen(name: string | null): name is keyof typeof SCREENS {
  return name !== null && Object.hasOwn(SCREENS, name);
}

setUpIonic();
const app = new AppModule(appConfig);
app.installErrorHandler();
const element = plainStack();
document.querySelector('ion-app')!.append(element);
const stack = new NavStack(element, app, undefined);
addRenderer(() => drawShown(stack.activeHost()));
const name = new URLSearchParams(location.search).get('screen');
if (!isScreen(name)) throw new Error(`no screen ${String(name)} to open`);
void SCREENS[name](stack);
