// The two sounds of a roll's result and the volume each is played at: the loss is the softer of the two.

/** The chime of a roll that returned more than it staked. */
export const WIN_SOUND = { asset: 'assets/raw/win.wav', volume: 0.9 } as const;
/** The low, soft notes of a roll that did not. */
export const LOSS_SOUND = { asset: 'assets/raw/loss.wav', volume: 0.35 } as const;
