/*
 * Maps one reward message onto the shared catalogue row and leaves the button's action to the
 * caller.
 */
import { observer } from 'mobx-react-lite';
import type { GroupRewardData } from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import { tr } from '../../../../localizations/localization';
import { CatalogueRow } from '../../../shared/views/catalogue_list_frame';

/** One reward of the catalogue: picture, name, price, description and the actions button. */
export const RewardRow = observer(function RewardRow({
  row,
  onActions,
}: {
  readonly row: GroupRewardData;
  readonly onActions: () => void;
}) {
  // The nested data may be absent; the row then still renders, with an empty name, 0 points and a
  // test id ending in 0. That test id uses the data's own id, not row.id.
  const data = row.data;
  return (
    <CatalogueRow
      testId={`reward-row-${data?.id ?? 0n}`}
      pictureClassName="merivo-catalogue-row-picture-raised"
      avatarUrl={data?.avatar?.url ?? ''}
      avatarPlaceholder={data?.avatar?.placeholder}
      name={data?.name ?? ''}
      details={[`${tr('home.pointsCount')} : ${data?.score ?? 0}`, data?.description ?? '']}
      actionsLabel={tr('editReward')}
      actionsTestId="reward-row-actions"
      onActions={onActions}
      actionsNeedConnection
    />
  );
});
