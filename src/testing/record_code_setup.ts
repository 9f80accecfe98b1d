// Every test file starts with the player's record code already here, as a game does once its first home
// screen has settled: tests on fake clocks never wait on the loader's real one.
import { recordCodeReady } from '../services/settlements';

await recordCodeReady();
