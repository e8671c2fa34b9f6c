import config from 'virtual:app-config';
import type { AppConfig } from '../records/app-config';

/** The configuration this build was made with; the build stops on a file that does not pass the check. */
export const appConfig = config as AppConfig;
