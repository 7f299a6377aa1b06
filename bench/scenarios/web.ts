import { EVERYTHING_OVER_THE_LINK } from '../phone';
import { startUpScenario } from './start-up';

/** The app opened in the phone's browser: its own files come over the network too. */
export const webStartUp = startUpScenario({
  name: 'web',
  setting: 'the app in a browser tab',
  network: EVERYTHING_OVER_THE_LINK,
  firstScreenLimitMs: 2000,
});
