/*
 * Draws the shell of a picker dialog and the rows that go inside it. The frame takes its rows as
 * children and knows nothing of their selection, so the owner of the dialog holds that state and
 * hands the result to both components. Selection, loading and submitting come in as props and taps
 * go out as callbacks; neither component keeps state of its own. The two action buttons sit in
 * different permission views, the assign button under the kid's permissions and the other under
 * the group's, and both are wrapped in SharedConnectivity.
 */
import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import type { ReactNode, RefObject } from 'react';
import type {
  AvatarResponse,
  GROUP_MEMBER_PERMISSION_ENUM,
  KID_MEMBER_PERMISSION_ENUM,
} from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { DialogTitleRow } from '../../../shared/views/dialogs/dialog_title_row';
import { GroupPermission } from '../../../shared/views/group_permission';
import { KidPermission } from '../../../shared/views/kid_permission';
import { Loader } from '../../../shared/views/loader';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';
import { safePictureUrl } from '../picture_url';

export interface KidPickDialogFrameProps {
  readonly surface: RefObject<HTMLDivElement | null>;
  readonly title: string;
  readonly closeTestId: string;
  readonly onClose: () => void;
  /**
   * While true, the loader stands in for the select-all bar and the rows. The action buttons below
   * stay drawn, so `canAssign` still decides whether assigning can be tapped during that time.
   */
  readonly loading: boolean;
  /**
   * Worked out by the owner, because the frame sees its rows only as opaque children.
   */
  readonly allSelected: boolean;
  /**
   * Gets the new state of the box from the change event, unlike a row's `onToggle`, which is typed
   * without a value.
   */
  readonly onSelectAll: (checked: boolean) => void;
  readonly onSort: () => void;
  /** The rows of the catalogue, each with its own tick. */
  readonly children: ReactNode;
  /**
   * While true, a small loader takes the place of the assign button, so there is nothing to tap
   * for a second submission. The add button stays where it is.
   */
  readonly isSubmitting: boolean;
  readonly canAssign: boolean;
  readonly onAssign: () => void;
  readonly assignPermission: KID_MEMBER_PERMISSION_ENUM;
  /**
   * Goes with `assignPermission` to the KidPermission around the assign button. `add` carries its
   * own pair for the group, so the two buttons are decided independently.
   */
  readonly kidPermissions: readonly number[];
  /** The button that opens the catalogue's editor, for members who may add to it. */
  readonly add: {
    readonly permission: GROUP_MEMBER_PERMISSION_ENUM;
    readonly groupPermissions: readonly number[];
    readonly testId: string;
    readonly label: string;
    readonly onClick: () => void;
  };
}

/**
 * What the dialogs that give a kid tasks or rewards share: the title, "select all" and the sort
 * button above the catalogue's rows, "assign" and the editor's button below them.
 */
export function KidPickDialogFrame(props: KidPickDialogFrameProps) {
  const { add } = props;
  return (
    <div className="merivo-dialog-content kid-pick-dialog" ref={props.surface}>
      <DialogTitleRow title={props.title} closeTestId={props.closeTestId} onClose={props.onClose} />
      {props.loading ? (
        <Loader />
      ) : (
        <>
          <div className="kid-pick-header">
            <IonCheckbox
              labelPlacement="end"
              justify="start"
              checked={props.allSelected}
              data-testid="pick-select-all"
              onIonChange={(event) => props.onSelectAll(event.detail.checked)}
            >
              {tr('selectAll')}
            </IonCheckbox>
            <IonButton
              fill="clear"
              className="merivo-icon-button"
              aria-label={tr('sortBy')}
              data-testid="pick-sort"
              onClick={props.onSort}
            >
              <IonIcon icon={filterOutline} slot="icon-only" aria-hidden="true" />
            </IonButton>
          </div>
          <div className="kid-pick-list">{props.children}</div>
        </>
      )}
      <div className="merivo-dialog-actions kid-pick-actions">
        {props.isSubmitting ? (
          <Loader size={12} height={40} />
        ) : (
          <KidPermission permission={props.assignPermission} permissions={props.kidPermissions}>
            <SharedConnectivity>
              <IonButton
                className="merivo-button merivo-button-purple"
                data-testid="pick-assign"
                disabled={!props.canAssign}
                onClick={props.onAssign}
              >
                {tr('assignments.assign')}
              </IonButton>
            </SharedConnectivity>
          </KidPermission>
        )}
        <GroupPermission permission={add.permission} permissions={add.groupPermissions}>
          <SharedConnectivity>
            <IonButton
              fill="outline"
              className="merivo-button"
              data-testid={add.testId}
              onClick={add.onClick}
            >
              {add.label}
            </IonButton>
          </SharedConnectivity>
        </GroupPermission>
      </div>
    </div>
  );
}

export interface KidPickRowProps {
  readonly testId: string;
  readonly name: string;
  readonly points: number;
  /**
   * May be undefined: the address and the placeholder are then passed on as undefined and the row
   * is still drawn with its name and points.
   */
  readonly avatar: AvatarResponse | undefined;
  /** Draws the picture square-cornered, as the backend's own pictures are. */
  readonly isSystemAvatar?: boolean;
  /**
   * The whole class of the picture's wrapper, not an addition to a built-in one; `nameClass` works
   * the same way for the name.
   */
  readonly frameClass: string;
  readonly nameClass: string;
  readonly checkClass?: string;
  readonly selected: boolean;
  /**
   * Called by both the main button and the tick box. It carries no target state, so the owner has
   * to flip what it holds for this row.
   */
  readonly onToggle: () => void;
  /** Shown between the row's texts and its tick (the task's edit button). */
  readonly children?: ReactNode;
}

/** One catalogue entry of a picker: picture, name and points, ticked by a tap on the row or the box. */
export function KidPickRow(props: KidPickRowProps) {
  const { avatar } = props;
  // The main button, the extra children and the tick box are siblings on purpose of the click
  // path. Were the box inside the button, one tap on it would also bubble to the button and toggle
  // twice: unselected, selected, unselected again. The same goes for a button passed as children,
  // whose tap would otherwise tick the row.
  return (
    <div className="kid-pick-row" data-testid={props.testId} data-name={props.name}>
      <button type="button" className="kid-pick-main" onClick={props.onToggle}>
        <span className={props.frameClass}>
          <SharedAvatar
            url={safePictureUrl(avatar?.url)}
            placeholder={avatar?.placeholder}
            isSystem={props.isSystemAvatar}
            width={40}
            height={40}
            fit="cover"
            alt=""
          />
        </span>
        <span className="kid-pick-texts">
          <span className={props.nameClass}>
            <bdi>{props.name}</bdi>
          </span>
          <span className="kid-pick-points">
            {props.points} {tr('point')}
          </span>
        </span>
      </button>
      {props.children}
      <IonCheckbox
        aria-label={props.name}
        className={props.checkClass}
        checked={props.selected}
        onIonChange={props.onToggle}
      />
    </div>
  );
}
