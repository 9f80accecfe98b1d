import { useSyncExternalStore, type ReactNode } from 'react';
import type { FlipCardController } from '../providers/flip_card_controller';
import { FLIP_MS } from '../providers/flip_card_controller';

/** How many half turns `controller` has made (so every turn goes on in the same direction). */
export function useFlipTurns(controller: FlipCardController): number {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.turns,
  );
}

interface FlipProps {
  controller: FlipCardController;
  front: ReactNode;
  back: ReactNode;
}

const face = { position: 'absolute', inset: 0, display: 'flex', backfaceVisibility: 'hidden', WebkitBackfaceVisibility: 'hidden' } as const;

/** A card that turns about its horizontal axis whenever its controller asks; the other face shows from half-way. */
export function Flip({ controller, front, back }: FlipProps) {
  const turns = useFlipTurns(controller);
  return (
    <div className="pv-flip" style={{ position: 'relative', flex: '1 1 auto', display: 'flex', perspective: 1200 }}>
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          transformStyle: 'preserve-3d',
          transform: `rotateX(${turns * 180}deg)`,
          transition: `transform ${FLIP_MS}ms ease-in-out`,
        }}
      >
        <div style={face} aria-hidden={turns % 2 === 0 ? undefined : true}>
          {front}
        </div>
        <div style={{ ...face, transform: 'rotateX(180deg)' }} aria-hidden={turns % 2 === 1 ? undefined : true}>
          {back}
        </div>
      </div>
    </div>
  );
}
