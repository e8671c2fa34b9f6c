import { orStopWithCause } from '../../../e2e/global-setup';

// A set-up that fails as one on a machine without a free port would.
export default () =>
  orStopWithCause(() => Promise.reject(new Error('port 4310 for the demo catalogue is already in use')));
