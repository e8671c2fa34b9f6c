/** Where the end-to-end run serves the builds; the demo services listen where config/demo.json says. */
export const APP_URL = 'http://127.0.0.1:4300/';
/** The same app built with the parental gate on. */
export const GATED_APP_URL = 'http://127.0.0.1:4301/';
