/*
 * Maps one task message onto the shared catalogue row, choosing the frame colour by type and
 * filling in defaults for absent fields.
 */
import { observer } from 'mobx-react-lite';
import type { GroupAssignmentData } from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import { tr } from '../../../../localizations/localization';
import { CatalogueRow } from '../../../shared/views/catalogue_list_frame';

/**
 * Type 1 gets this colour; any other type, and a row without data, gets the one below.
 */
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
  // The nested message is optional. Without it the row still renders, with an empty name, 0 points
  // and 0 in its test id. That test id uses the task's own id, not the row's.
  const data = row.data;
  return (
    <CatalogueRow
      testId={`assignment-row-${data?.id ?? 0n}`}
      pictureStyle={{ border: `2px solid ${data?.type === 1 ? GOOD : BAD}` }}
      avatarUrl={data?.avatar?.url ?? ''}
      avatarPlaceholder={data?.avatar?.placeholder}
      name={data?.name ?? ''}
      details={[`${tr('home.pointsCount')} : ${data?.points ?? 0}`]}
      actionsLabel={tr('editWork')}
      actionsTestId="assignment-row-actions"
      onActions={onActions}
    />
  );
});
