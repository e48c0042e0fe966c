/*
 * Draws one kid's row as a main button that opens the kid and, beside it, either a menu button or
 * a drag handle. The `manual` flag picks between the two and also takes the click handler and the
 * tab stop away from the main button. The row keeps no state of its own: the parent passes the kid
 * and the callbacks, and `observer` redraws the row when observable data it reads changes.
 */
import { IonReorder } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { GroupKid } from '../../../../../base/grpc_generated/merivo/groups_service_pb';
import { tr } from '../../../../../localizations/localization';
import { SharedAvatar } from '../../../../shared/views/shared_avatar';
import { shownPoints } from '../../group_card/group_card_rules';
import { EditIcon, ReorderIcon } from './row_icons';

interface KidRowProps {
  readonly kid: GroupKid;
  readonly pointsMethod: number;
  /** In manual mode the row is dragged by its handle and opens nothing. */
  readonly manual: boolean;
  /**
   * Not called in manual mode: the main button then has no click handler, so a press on the row
   * can't open the kid.
   */
  readonly onOpen: () => void;
  /**
   * Reached only through the menu button, which the drag handle replaces in manual mode.
   */
  readonly onMenu: () => void;
}

/** One kid of the list: picture, name and points, with his menu or, in manual mode, a drag handle. */
export const KidRow = observer(function KidRow({ kid, pointsMethod, manual, onOpen, onMenu }: KidRowProps) {
  return (
    <div className="all-kids-row" data-testid={`all-kids-row-${kid.id.toString()}`}>
      <button
        type="button"
        className="all-kids-row-main"
        onClick={manual ? undefined : onOpen}
        aria-disabled={manual || undefined}
        tabIndex={manual ? -1 : 0}
      >
        <span className="all-kids-avatar">
          <SharedAvatar
            url={kid.avatar?.url ?? ''}
            placeholder={kid.avatar?.placeholder}
            width={50}
            height={50}
            name={kid.name}
            colorKey={kid.kidId.toString()}
            fit="cover"
          />
        </span>
        <span className="all-kids-text">
          <span className="all-kids-name" data-testid="all-kids-name">
            {kid.name}
          </span>
          <span className="all-kids-points" data-testid="all-kids-points">
            {`${tr('home.pointsCount')} : ${shownPoints(pointsMethod, kid)}`}
          </span>
        </span>
      </button>
      {manual ? (
        <IonReorder className="all-kids-handle" data-testid="all-kids-handle">
          <ReorderIcon />
        </IonReorder>
      ) : (
        <button
          type="button"
          className="all-kids-edit"
          aria-label={tr('editChild', [kid.name])}
          data-testid="all-kids-menu"
          onClick={onMenu}
        >
          <EditIcon />
        </button>
      )}
    </div>
  );
});
