/*
 * Sets up Ionic, starts the app on the `ion-app` element if there is one, then has the start frame
 * removed.
 */
import { setUpIonic } from './app/ionic';
import { AppModule } from './app/app-module';
import { appConfig } from './app/config';
import { removeStartFrameWhenCovered } from './app/start-frame';

setUpIonic();

const appElement = document.querySelector('ion-app');
const app = appElement ? new AppModule(appConfig) : undefined;
if (appElement && app) void app.start(appElement);
removeStartFrameWhenCovered();
