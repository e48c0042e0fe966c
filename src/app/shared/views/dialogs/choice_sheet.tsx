/*
 * Offers a list of texts of which one is marked as current, and settles with the index of the one
 * tapped. A tap is final: it closes the sheet at once, with no separate confirmation.
 */
import { observer } from 'mobx-react-lite';
import { openDialog, type DialogProps } from './open_dialog';
import './catalogue_dialogs.css';

interface ChoiceSheetProps {
  /**
   * Not drawn on the sheet; it only names the radio group for assistive technology.
   */
  readonly label: string;
  readonly options: readonly string[];
  /**
   * An index into `options`; one outside the list, such as -1, marks none.
   */
  readonly selected: number;
}

const ChoiceSheetView = observer(function ChoiceSheetView({
  label,
  options,
  selected,
  close,
}: ChoiceSheetProps & DialogProps<number>) {
  return (
    <div className="merivo-dialog-content merivo-choice-sheet" role="radiogroup" aria-label={label}>
      {options.map((option, index) => (
        <button
          key={index}
          type="button"
          role="radio"
          aria-checked={index === selected}
          className="merivo-choice-option"
          onClick={() => close(index)}
          data-testid={`choice-${index}`}
        >
          {option}
        </button>
      ))}
    </div>
  );
});

/** A single choice among texts, without a header; a tap outside closes it without one. */
export const ChoiceSheet = {
  /** Settles with the index chosen, or undefined. */
  show(label: string, options: readonly string[], selected: number): Promise<number | undefined> {
    // The first option gives 0, so callers must compare the result with undefined rather than test
    // whether it is truthy.
    return openDialog(
      ChoiceSheetView,
      { label, options, selected },
      { dismissible: true, testId: 'choice-sheet' },
    );
  },
};
