export { OpaqueTap, PRESS_FADE_MS, RELEASE_FADE_MS, LONG_PRESS_MS } from '../utils/opaque_tap';
