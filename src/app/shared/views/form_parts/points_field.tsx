import { IonRange } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import './form_parts.css';
import { sliderPoints } from './slider_points';

interface PointsFieldProps {
  readonly label: string;
  readonly value: number | undefined;
  readonly onChange: (points: number) => void;
  /** The keyboard the digits field asks for. */
  readonly inputMode: 'numeric' | 'text';
  readonly testId: string;
}

/** Digits to a number: empty or not a number counts as 0. */
export function parsePoints(text: string): number {
  const digits = text.replace(/[^0-9]/g, '').slice(0, 7);
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/**
 * A points value as a small digits field (seven digits at most) beside its label, and a slider
 * from 0 to 100 in steps of 10 under them; above 100 the slider stays at its end.
 */
export const PointsField = observer(function PointsField({
  label,
  value,
  onChange,
  inputMode,
  testId,
}: PointsFieldProps) {
  const points = value ?? 0;
  return (
    <div className="merivo-points-field">
      <div className="merivo-points-row">
        <label className="merivo-points-label" htmlFor={`${testId}-input`}>
          {label}
        </label>
        <input
          id={`${testId}-input`}
          className="merivo-points-input"
          inputMode={inputMode}
          maxLength={7}
          value={value === undefined ? '' : String(value)}
          onChange={(event) => onChange(parsePoints(event.target.value))}
          data-testid={`${testId}-input`}
        />
      </div>
      <IonRange
        className="merivo-points-slider"
        min={0}
        max={100}
        step={10}
        snaps
        pin
        pinFormatter={() => String(points)}
        value={Math.min(points, 100)}
        aria-label={label}
        onIonChange={(event) => {
          const chosen = sliderPoints(Number(event.detail.value), points);
          if (chosen !== undefined) onChange(chosen);
        }}
        data-testid={`${testId}-slider`}
      />
    </div>
  );
});
