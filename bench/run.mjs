// Runs every benchmark and prints its figures.
import { formatStartup, runStartup } from './startup.mjs';

console.log(formatStartup(await runStartup()));
