import config from 'virtual:app-config';
import type { AppConfig } from '../records/app-config';

/** The configuration this build was made with. */
export const appConfig: AppConfig = config;
