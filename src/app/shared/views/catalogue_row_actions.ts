import { showRowActions, type RowAction } from './dialogs/actions_dialog';
import { ConfirmationDialog } from './dialogs/confirmation_dialog';

/** An action on a catalogue row that only some members may take. */
interface PermittedAction {
  readonly permission: number;
  readonly label: string;
  readonly run: () => unknown;
}

interface CatalogueRowActions {
  /** The row's name: the sheet's title and the delete confirmation's question. */
  readonly name: string;
  readonly permissions: readonly number[];
  /** Offered to everyone who sees the row, before the rest. */
  readonly first?: RowAction;
  readonly edit: PermittedAction;
  /** Runs only once the user has confirmed the delete. */
  readonly remove: PermittedAction;
}

/** A catalogue row's actions sheet: edit and delete each only with their right, delete confirmed first. */
export function showCatalogueRowActions({
  name,
  permissions,
  first,
  edit,
  remove,
}: CatalogueRowActions): void {
  const actions: RowAction[] = first ? [first] : [];
  if (permissions.includes(edit.permission))
    actions.push({ label: edit.label, testId: 'action-edit', run: edit.run });
  if (permissions.includes(remove.permission))
    actions.push({
      label: remove.label,
      red: true,
      testId: 'action-delete',
      run: () => void ConfirmationDialog.show(name, remove.run),
    });
  void showRowActions(name, actions);
}
