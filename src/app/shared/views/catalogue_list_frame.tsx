import { IonButton, IonIcon } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../../localizations/localization';
import { assetUrl } from '../util/asset_url';
import { AssignmentsRewardsShimmerList } from './assignments_rewards_shimmer_list';
import { ComponentTemplate } from './component_template';
import type { ComponentState } from './component_state';
import { GroupPermission } from './group_permission';
import { NoData } from './no_data';
import { SharedAvatar } from './shared_avatar';
import { SharedConnectivity } from './shared_connectivity';
import './catalogue_views.css';

interface CatalogueListFrameProps {
  readonly state: ComponentState;
  readonly onRetry: () => void;
  /** "assignments" or "rewards": names the list's test ids ("-list", "-empty", "-sort"). */
  readonly testIdPrefix: string;
  /** The list's accessible name. */
  readonly listLabel: string;
  readonly onSort: () => void;
  /** The permission that shows the add button, and the button itself. */
  readonly addPermission: number;
  readonly addLabel: string;
  readonly addTestId: string;
  readonly onAdd: () => void;
  readonly permissions: readonly number[];
  readonly isDialog?: boolean;
  /** The rows, each an item of the list. */
  readonly children: ReactNode;
}

/**
 * A group's catalogue list (its tasks or its rewards): the loading, error and empty states, the
 * sort button, the rows, and the add button for who may add, under the empty view or the list.
 */
export const CatalogueListFrame = observer(function CatalogueListFrame({
  state,
  onRetry,
  testIdPrefix,
  listLabel,
  onSort,
  addPermission,
  addLabel,
  addTestId,
  onAdd,
  permissions,
  isDialog = false,
  children,
}: CatalogueListFrameProps) {
  const addButton = (
    <GroupPermission permission={addPermission} permissions={permissions}>
      <div className="merivo-catalogue-add">
        <SharedConnectivity>
          <IonButton expand="block" className="merivo-button" onClick={onAdd} data-testid={addTestId}>
            {addLabel}
          </IonButton>
        </SharedConnectivity>
      </div>
    </GroupPermission>
  );
  return (
    <ComponentTemplate
      state={state}
      loader={<AssignmentsRewardsShimmerList count={5} />}
      onRetry={onRetry}
      emptyView={
        <div className="merivo-catalogue-empty" data-testid={`${testIdPrefix}-empty`}>
          <NoData text={tr('noData')} />
          {addButton}
        </div>
      }
    >
      <div
        className={`merivo-catalogue-list${isDialog ? ' merivo-catalogue-list-in-dialog' : ''}`}
        data-testid={`${testIdPrefix}-list`}
      >
        <div className="merivo-catalogue-toolbar">
          <IonButton
            fill="clear"
            className="merivo-icon-button"
            aria-label={tr('sortBy')}
            onClick={onSort}
            data-testid={`${testIdPrefix}-sort`}
          >
            <IonIcon icon={filterOutline} slot="icon-only" aria-hidden="true" />
          </IonButton>
        </div>
        <ul className="merivo-catalogue-rows" aria-label={listLabel}>
          {children}
        </ul>
        {addButton}
      </div>
    </ComponentTemplate>
  );
});

interface CatalogueRowProps {
  readonly testId: string;
  /** Extra classes and style of the picture's frame (a task's frame takes its type's colour). */
  readonly pictureClassName?: string;
  readonly pictureStyle?: CSSProperties;
  readonly avatarUrl: string;
  readonly avatarPlaceholder?: string;
  readonly name: string;
  /** The lines under the name. */
  readonly details: readonly string[];
  readonly actionsLabel: string;
  readonly actionsTestId: string;
  readonly onActions: () => void;
  /** Whether the actions button waits for a connection. */
  readonly actionsNeedConnection?: boolean;
}

/** One row of a catalogue list: its picture, name, detail lines and the button that opens its actions. */
export const CatalogueRow = observer(function CatalogueRow({
  testId,
  pictureClassName,
  pictureStyle,
  avatarUrl,
  avatarPlaceholder,
  name,
  details,
  actionsLabel,
  actionsTestId,
  onActions,
  actionsNeedConnection = false,
}: CatalogueRowProps) {
  const actions = (
    <button
      type="button"
      className="merivo-icon-plain"
      aria-label={`${actionsLabel}: ${name}`}
      aria-haspopup="menu"
      onClick={onActions}
      data-testid={actionsTestId}
    >
      <span
        className="merivo-tinted-icon merivo-catalogue-edit"
        style={{ ['--merivo-icon' as string]: `url("${assetUrl('assets/icons/edit.svg')}")` }}
        aria-hidden="true"
      />
    </button>
  );
  return (
    <li className="merivo-catalogue-row" data-testid={testId}>
      <span
        className={`merivo-catalogue-row-picture${pictureClassName ? ` ${pictureClassName}` : ''}`}
        style={pictureStyle}
      >
        <SharedAvatar url={avatarUrl} placeholder={avatarPlaceholder} width={40} height={40} alt="" />
      </span>
      <span className="merivo-catalogue-row-text">
        <span className="merivo-catalogue-row-name">{name}</span>
        {details.map((line, index) => (
          <span key={index} className="merivo-catalogue-row-detail">
            {line}
          </span>
        ))}
      </span>
      {actionsNeedConnection ? <SharedConnectivity>{actions}</SharedConnectivity> : actions}
    </li>
  );
});
