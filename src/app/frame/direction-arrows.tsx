import type { Direction } from '../../catalog/destination';

const ARROWS: Record<Direction, string> = { left: '←', right: '→', up: '↑', down: '↓' };

export interface ArrowTarget {
  direction: Direction;
  route: string;
  label: string;
}

/** One small text button per neighbour, named by its arrow and the neighbour's label; never mirrored. */
export function DirectionArrows(props: { targets: readonly ArrowTarget[]; onGo: (route: string) => void }) {
  return (
    <>
      {props.targets.map((target) => (
        <button
          key={target.direction}
          type="button"
          dir="ltr"
          class={`direction-arrow direction-arrow-${target.direction}`}
          data-direction={target.direction}
          onClick={() => props.onGo(target.route)}
        >
          {`${ARROWS[target.direction]} ${target.label}`}
        </button>
      ))}
    </>
  );
}
