import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import './shared_views.css';
import './tile_builder.css';

interface SelectFieldTileProps {
  /** The text of the current choice. */
  readonly text: string;
  /** Opens the select field's choice sheet. */
  readonly onOpen: () => void;
  readonly testId?: string;
}

/** The closed tile of a single-choice select field, in the accent colour. */
export function SelectFieldTile({ text, onOpen, testId = 'select-field-tile' }: SelectFieldTileProps) {
  return (
    <button
      type="button"
      className="merivo-select-tile"
      aria-haspopup="listbox"
      onClick={onOpen}
      data-testid={testId}
    >
      <span className="merivo-select-tile-text">{text}</span>
      <IonIcon icon={caretDown} className="merivo-select-tile-arrow" aria-hidden="true" />
    </button>
  );
}
