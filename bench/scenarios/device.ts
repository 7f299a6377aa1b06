import { STORE_OVER_THE_LINK } from '../phone';
import { startUpScenario } from './start-up';

/** The installed app: its files are in the package, read by the web view without a network. */
export const deviceStartUp = startUpScenario({
  name: 'device',
  setting: "the app in the phone's web view",
  network: STORE_OVER_THE_LINK,
  firstScreenLimitMs: 1200,
});
