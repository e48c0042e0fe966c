/*
 * Draws one kid as a row and reports taps on its box. It holds no state: the tick shown is the
 * ticked prop, so it changes only when the caller renders the row again with a new value.
 */
import type { GroupKidBaseData } from '../../../../base/grpc_generated/merivo/models_pb';
import { SharedAvatar } from '../shared_avatar';
import './form_parts.css';

interface KidTickRowProps {
  readonly kid: GroupKidBaseData;
  readonly ticked: boolean;
  /**
   * Gets the kid, not the new tick state, for ticking and unticking alike; the caller works out
   * which one it was.
   */
  readonly onTick: (kid: GroupKidBaseData) => void;
}

/** A kid's picture and name with a tick box; the caller keeps the selection. */
export function KidTickRow({ kid, ticked, onTick }: KidTickRowProps) {
  // A kid without an avatar passes an empty url and no placeholder to SharedAvatar; the test ids
  // carry the kid's id to tell rows apart.
  return (
    <div className="merivo-kid-row" data-testid={`kid-row-${kid.id}`}>
      <span className="merivo-kid-row-avatar">
        <SharedAvatar
          url={kid.avatar?.url ?? ''}
          placeholder={kid.avatar?.placeholder}
          width={33}
          height={33}
          alt={kid.name}
        />
      </span>
      <span className="merivo-kid-row-name">{kid.name}</span>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label={kid.name}
        className="merivo-tick-box"
        data-testid={`kid-tick-${kid.id}`}
        onClick={() => onTick(kid)}
      >
        {ticked && (
          <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="3"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </button>
    </div>
  );
}
