import { setUpIonic } from './app/ionic';
import { AppModule } from './app/app-module';
import { appConfig } from './app/config';
import { requestRender } from './loop/ui-loop';

setUpIonic();

// Every user action is followed by a redraw of the shown screens.
for (const type of ['click', 'input', 'change', 'keyup', 'ionInput', 'ionChange']) {
  document.addEventListener(type, requestRender, true);
}

const appElement = document.querySelector('ion-app');
if (appElement) void new AppModule(appConfig).start(appElement);
