// Runs every benchmark and prints its figures (one after the other: they share one Chromium and the
// machine's CPU). Each measure says when it starts, since a run takes minutes.
import { formatDescriptions, runDescriptions } from './descriptions.mjs';
import { formatLongList, runLongList } from './long-list.mjs';
import { formatScreens, runScreens } from './screens.mjs';
import { formatStartup, runStartup } from './startup.mjs';

const started = performance.now();
const seconds = () => `${((performance.now() - started) / 1000).toFixed(0)} s`;

console.log(`bench: start-up: building the app, then timing cold loads (at ${seconds()})`);
console.log(formatStartup(await runStartup()));
console.log(`bench: long list: opening and scrolling the channel of 10,000 videos (at ${seconds()})`);
console.log(formatLongList(await runLongList({ build: false })));
console.log(
  `bench: dense descriptions: opening 1 MB descriptions in the watchlist and the player (at ${seconds()})`,
);
console.log(formatDescriptions(await runDescriptions({ build: false })));
console.log(`bench: screens opened: the Live tab, a Bible chapter and the notes (at ${seconds()})`);
console.log(formatScreens(await runScreens({ build: false })));
console.log(`bench: done in ${seconds()}`);
