import { observer } from 'mobx-react-lite';
import type { GroupAssignmentData } from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import { tr } from '../../../../localizations/localization';
import { assetUrl } from '../../../shared/util/asset_url';
import { SharedAvatar } from '../../../shared/views/shared_avatar';

const GOOD = '#00BDAA';
const BAD = '#FF5151';

/** One task of the catalogue: its picture framed in its type's colour, name, points and the actions button. */
export const AssignmentRow = observer(function AssignmentRow({
  row,
  onActions,
}: {
  readonly row: GroupAssignmentData;
  readonly onActions: () => void;
}) {
  const data = row.data;
  const name = data?.name ?? '';
  return (
    <li className="merivo-catalogue-row" data-testid={`assignment-row-${data?.id ?? 0n}`}>
      <span
        className="merivo-catalogue-row-picture"
        style={{ border: `2px solid ${data?.type === 1 ? GOOD : BAD}` }}
      >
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
        <span className="merivo-catalogue-row-detail">{`${tr('home.pointsCount')} : ${data?.points ?? 0}`}</span>
      </span>
      <button
        type="button"
        className="merivo-icon-plain"
        aria-label={`${tr('editWork')}: ${name}`}
        aria-haspopup="menu"
        onClick={onActions}
        data-testid="assignment-row-actions"
      >
        <span
          className="merivo-tinted-icon merivo-catalogue-edit"
          style={{ ['--merivo-icon' as string]: `url("${assetUrl('assets/icons/edit.svg')}")` }}
          aria-hidden="true"
        />
      </button>
    </li>
  );
});
