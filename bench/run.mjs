// Runs every benchmark and prints its figures (one after the other: they share the demo services' ports).
import { formatLongList, runLongList } from './long-list.mjs';
import { formatStartup, runStartup } from './startup.mjs';

console.log(formatStartup(await runStartup()));
console.log(formatLongList(await runLongList({ build: false })));
