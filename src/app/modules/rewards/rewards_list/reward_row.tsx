import { observer } from 'mobx-react-lite';
import type { GroupRewardData } from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import { tr } from '../../../../localizations/localization';
import { assetUrl } from '../../../shared/util/asset_url';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';

/** One reward of the catalogue: picture, name, price, description and the actions button. */
export const RewardRow = observer(function RewardRow({
  row,
  onActions,
}: {
  readonly row: GroupRewardData;
  readonly onActions: () => void;
}) {
  const data = row.data;
  const name = data?.name ?? '';
  return (
    <li className="merivo-catalogue-row" data-testid={`reward-row-${data?.id ?? 0n}`}>
      <span className="merivo-catalogue-row-picture merivo-catalogue-row-picture-raised">
        <SharedAvatar
          url={data?.avatar?.url ?? ''}
          placeholder={data?.avatar?.placeholder}
          width={40}
          height={40}
          alt=""
        />
      </span>
      <span className="merivo-catalogue-row-text">
        <span className="merivo-catalogue-row-name">{name}</span>
        <span className="merivo-catalogue-row-detail">{`${tr('home.pointsCount')} : ${data?.score ?? 0}`}</span>
        <span className="merivo-catalogue-row-detail">{data?.description ?? ''}</span>
      </span>
      <SharedConnectivity>
        <button
          type="button"
          className="merivo-icon-plain"
          aria-label={`${tr('editReward')}: ${name}`}
          aria-haspopup="menu"
          onClick={onActions}
          data-testid="reward-row-actions"
        >
          <span
            className="merivo-tinted-icon merivo-catalogue-edit"
            style={{ ['--merivo-icon' as string]: `url("${assetUrl('assets/icons/edit.svg')}")` }}
            aria-hidden="true"
          />
        </button>
      </SharedConnectivity>
    </li>
  );
});
