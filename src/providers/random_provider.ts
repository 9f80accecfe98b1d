import { CryptoRandom, type RandomPort } from '../platform/random';
import { provider } from '../state/scope';

/** The source of chance for dice, prizes and cards; tests override it with a scripted one. */
export const randomProvider = provider<RandomPort>(() => new CryptoRandom(), { keepAlive: true, name: 'randomProvider' });
