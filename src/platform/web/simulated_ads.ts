// A simulated ad network in test mode for the browser: its own full-screen overlays and test banners, in the DOM.
// Failures come only through the callbacks (not initialised, no fill, not ready, already showing), never as throws.
// An ad on screen owns it, as on a phone: the page under it is inert, focus stays in it, the back action goes to it.
import type {
  AdInitCallbacks,
  AdKind,
  AdLoadCallbacks,
  AdNetworkPort,
  AdShowCallbacks,
  BannerCallbacks,
  BannerHandle,
  BannerSize,
} from '../ad_ports';

/**
 * Outcomes a test can script through `window.__adScript` (for example with Playwright's
 * `page.addInitScript`) or `scriptAds`. Without a script every load fills and every show waits for the player.
 */
export interface AdScript {
  /** "fail": every load reports no fill. */
  load?: 'ok' | 'fail';
  /** "complete" and "skip" end each show by themselves; "fail" refuses to play. */
  show?: 'complete' | 'skip' | 'fail';
  /** "fail": banners report no fill and stay empty. */
  banner?: 'ok' | 'fail';
  /** Length of a rewarded video's count-down. */
  videoSeconds?: number;
}

type ScriptHolder = { __adScript?: AdScript };

/** What a test can read back through `window.__adFills`: the kinds of ads filled and not yet shown. */
type FillsHolder = { __adFills?: AdKind[] };

/** Scripts the outcomes of the simulated network; undefined makes it interactive again. */
export function scriptAds(script: AdScript | undefined): void {
  (globalThis as ScriptHolder).__adScript = script;
}

function currentScript(): AdScript {
  return (globalThis as ScriptHolder).__adScript ?? {};
}

/**
 * Hands the system back action to the ad on screen: `onBack` gets every back action until the returned
 * function is called, when the ad has gone.
 */
export type ClaimBack = (onBack: () => void) => () => void;

export interface SimulatedAdsOptions {
  document?: Document;
  initDelayMs?: number;
  loadDelayMs?: number;
  videoSeconds?: number;
  /** How the back action reaches an ad on screen; without it the back action is left alone. */
  claimBack?: ClaimBack;
}

const BUTTON_STYLE =
  'font: 600 16px sans-serif; padding: 10px 18px; border-radius: 8px; border: 1px solid #fff; background: #333; color: #fff; cursor: pointer;';

/** The simulated ad network of the web build. */
export class SimulatedAdNetwork implements AdNetworkPort {
  private readonly doc: Document;
  private readonly initDelayMs: number;
  private readonly loadDelayMs: number;
  private readonly videoSeconds: number;
  private readonly claimBack: ClaimBack | undefined;
  private phase: 'idle' | 'starting' | 'ready' = 'idle';
  private readonly whenReady: (() => void)[] = [];
  /** Loaded placements, with the kind their load asked for: that, never the name, decides how one plays. */
  private readonly loaded = new Map<string, AdKind>();
  private onScreen: HTMLElement | null = null;
  /** The player's choice as the network last received it; undefined before any. */
  consent: boolean | undefined;

  constructor(options: SimulatedAdsOptions = {}) {
    this.doc = options.document ?? globalThis.document;
    this.initDelayMs = options.initDelayMs ?? 100;
    this.loadDelayMs = options.loadDelayMs ?? 300;
    this.videoSeconds = options.videoSeconds ?? 5;
    this.claimBack = options.claimBack;
  }

  setConsent(personalised: boolean): void {
    this.consent = personalised;
  }

  /** How a test ad says which kind of ads the player chose. */
  private consentLabel(): string {
    if (this.consent === undefined) return 'no consent given';
    return this.consent ? 'personalised' : 'not personalised';
  }

  initialize(gameId: string, _testMode: boolean, callbacks: AdInitCallbacks): void {
    if (gameId.trim() === '') {
      setTimeout(() => callbacks.onFailed('INVALID_ARGUMENT', 'the game id is empty'), 0);
      return;
    }
    if (this.phase === 'ready') {
      setTimeout(() => callbacks.onComplete(), 0);
      return;
    }
    this.whenReady.push(() => callbacks.onComplete());
    if (this.phase === 'starting') return;
    this.phase = 'starting';
    setTimeout(() => {
      this.phase = 'ready';
      for (const waiting of this.whenReady.splice(0)) waiting();
    }, this.initDelayMs);
  }

  load(placementId: string, callbacks: AdLoadCallbacks, kind: AdKind): void {
    this.afterStart(
      () =>
        setTimeout(() => {
          if (currentScript().load === 'fail') {
            callbacks.onFailed(placementId, 'NO_FILL', `no test ad to fill ${placementId}`);
            return;
          }
          this.loaded.set(placementId, kind);
          this.publishFills();
          callbacks.onComplete(placementId);
        }, this.loadDelayMs),
      (message) => callbacks.onFailed(placementId, 'NOT_INITIALIZED', message),
    );
  }

  private publishFills(): void {
    (globalThis as FillsHolder).__adFills = [...new Set(this.loaded.values())];
  }

  show(placementId: string, callbacks: AdShowCallbacks): void {
    setTimeout(() => {
      if (this.onScreen) return callbacks.onFailed(placementId, 'ALREADY_SHOWING', 'another ad is on screen');
      const kind = this.loaded.get(placementId);
      if (kind === undefined) return callbacks.onFailed(placementId, 'NOT_READY', `${placementId} is not loaded`);
      const script = currentScript();
      if (script.show === 'fail') return callbacks.onFailed(placementId, 'VIDEO_PLAYER_ERROR', 'the test ad could not play');
      // A shown ad is used up, as on a real network: the next show needs a new load.
      this.loaded.delete(placementId);
      this.publishFills();
      if (kind === 'rewarded') this.playVideo(placementId, callbacks, script);
      else this.showInterstitial(placementId, callbacks, script);
    }, 0);
  }

  showBanner(host: HTMLElement, placementId: string, size: BannerSize, callbacks: BannerCallbacks): BannerHandle {
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const banner = this.doc.createElement('div');
    const draw = () => {
      if (disposed) return;
      if (currentScript().banner === 'fail') return callbacks.onFailed(placementId, 'NO_FILL', `no test banner to fill ${placementId}`);
      banner.setAttribute('role', 'img');
      banner.setAttribute('aria-label', `Test banner ${placementId}`);
      banner.dataset.placement = placementId;
      banner.dataset.consent = this.consentLabel();
      banner.style.cssText =
        `width: ${size.width}px; height: ${size.height}px; box-sizing: border-box; display: flex; align-items: center; ` +
        'justify-content: center; background: #fff; color: #222; border: 2px dashed #888; font: 600 13px sans-serif; cursor: pointer;';
      banner.textContent = `Test banner · ${placementId || '(no placement)'} · ${this.consentLabel()}`;
      banner.addEventListener('click', () => callbacks.onClick(placementId));
      host.append(banner);
      callbacks.onLoad(placementId);
    };
    this.afterStart(
      () => (timer = setTimeout(draw, this.loadDelayMs)),
      (message) => {
        if (!disposed) callbacks.onFailed(placementId, 'NOT_INITIALIZED', message);
      },
    );
    return {
      dispose: () => {
        disposed = true;
        clearTimeout(timer);
        banner.remove();
      },
      // In the page, whatever covers the slot already lies over the banner.
      setCovered: () => {},
    };
  }

  // Requests made while the network is starting wait for it; before any start they fail, as on a real network.
  private afterStart(run: () => void, fail: (message: string) => void): void {
    if (this.phase === 'ready') run();
    else if (this.phase === 'starting') this.whenReady.push(run);
    else setTimeout(() => fail('initialize the ad network first'), 0);
  }

  /** A full-screen ad: everything else on the page inert, Tab kept inside, `onBack` given the back action. */
  private overlay(label: string, onBack: () => void): { body: HTMLElement; close: () => void } {
    const root = this.doc.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', label);
    root.style.cssText =
      'position: fixed; inset: 0; z-index: 2147483647; display: flex; flex-direction: column; align-items: center; ' +
      'justify-content: center; gap: 16px; background: rgba(0, 0, 0, 0.92); color: #fff; font: 600 18px sans-serif;';
    const body = this.doc.createElement('div');
    body.style.cssText = 'display: flex; flex-direction: column; align-items: center; gap: 16px;';
    const title = this.doc.createElement('p');
    title.textContent = label;
    root.append(title, body);
    const before = this.doc.activeElement as HTMLElement | null;
    // The attribute, not the property, so elements made inert by the game itself are told apart and left so.
    const madeInert = [...this.doc.body.children].filter((element) => !element.hasAttribute('inert'));
    for (const element of madeInert) element.setAttribute('inert', '');
    root.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return;
      const buttons = [...root.querySelectorAll('button')];
      if (buttons.length === 0) return;
      const at = buttons.indexOf(this.doc.activeElement as HTMLButtonElement);
      const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : at === buttons.length - 1 ? 0 : at + 1;
      event.preventDefault();
      buttons[next].focus();
    });
    this.doc.body.append(root);
    this.onScreen = root;
    const releaseBack = this.claimBack?.(onBack);
    return {
      body,
      close: () => {
        releaseBack?.();
        root.remove();
        for (const element of madeInert) element.removeAttribute('inert');
        if (this.onScreen === root) this.onScreen = null;
        before?.focus?.();
      },
    };
  }

  private consentLine(): HTMLElement {
    const line = this.doc.createElement('p');
    line.dataset.consent = this.consentLabel();
    line.style.cssText = 'margin: 0; font: 400 14px sans-serif; opacity: 0.8;';
    line.textContent = `Ads: ${this.consentLabel()}`;
    return line;
  }

  private button(label: string, onPress: () => void): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.style.cssText = BUTTON_STYLE;
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      onPress();
    });
    return button;
  }

  private showInterstitial(placementId: string, callbacks: AdShowCallbacks, script: AdScript): void {
    let ended = false;
    // The test interstitial may be closed at once, so the back action closes it as its close button does.
    const { body, close } = this.overlay('Test interstitial ad', () => end('complete'));
    const end = (how: 'complete' | 'skip') => {
      if (ended) return;
      ended = true;
      close();
      if (how === 'complete') callbacks.onComplete(placementId);
      else callbacks.onSkipped(placementId);
    };
    const advert = this.button(`Test ad · ${placementId}`, () => callbacks.onClick(placementId));
    const closeButton = this.button('Close ad', () => end('complete'));
    body.append(advert, this.consentLine(), closeButton);
    callbacks.onStart(placementId);
    closeButton.focus();
    if (script.show === 'complete' || script.show === 'skip') setTimeout(() => end(script.show as 'complete' | 'skip'), this.loadDelayMs);
  }

  private playVideo(placementId: string, callbacks: AdShowCallbacks, script: AdScript): void {
    let left = Math.max(0, Math.round(script.videoSeconds ?? this.videoSeconds));
    let ended = false;
    // While the video plays the back action does nothing (only Skip leaves it); once earned it closes as "Close ad".
    const { body, close } = this.overlay('Test rewarded video', () => {
      if (left === 0) end('complete');
    });
    const countDown = this.doc.createElement('p');
    countDown.setAttribute('aria-live', 'polite');
    const end = (how: 'complete' | 'skip') => {
      if (ended) return;
      ended = true;
      clearInterval(ticker);
      close();
      if (how === 'complete') callbacks.onComplete(placementId);
      else callbacks.onSkipped(placementId);
    };
    const skip = this.button('Skip', () => end('skip'));
    const closeButton = this.button('Close ad', () => end('complete'));
    const render = () => {
      countDown.textContent = left > 0 ? `Reward in ${left} s` : 'Reward earned';
      if (left === 0 && !closeButton.isConnected) {
        skip.remove();
        body.append(closeButton);
        closeButton.focus();
        if (script.show === 'complete') end('complete');
      }
    };
    const advert = this.button(`Test video · ${placementId}`, () => callbacks.onClick(placementId));
    body.append(advert, this.consentLine(), countDown, skip);
    const ticker = setInterval(() => {
      left = Math.max(0, left - 1);
      render();
    }, 1000);
    callbacks.onStart(placementId);
    render();
    skip.focus();
    if (script.show === 'skip') setTimeout(() => end('skip'), 0);
  }
}
