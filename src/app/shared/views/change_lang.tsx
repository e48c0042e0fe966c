/*
 * Draws two radio buttons from a fixed table and leaves the state to the parent: `selection` comes
 * in, the tapped index goes out through `onTap`, and the highlight moves only when the parent
 * passes a new `selection`. Colours are also the parent's, so the toggle can sit on different
 * backgrounds.
 */
import { assetUrl, sharedAssets } from '../util/asset_url';
import './change_lang.css';

interface ChangeLangProps {
  /** Whether English, then Arabic, is the current language. */
  readonly selection: readonly boolean[];
  /** Given the tapped option: 0 English, 1 Arabic. The toggle changes nothing by itself. */
  readonly onTap: (index: number) => void;
  readonly textColor: string;
  readonly borderColor: string;
  readonly selectedFillColor: string;
  readonly selectedTextColor: string;
}

/**
 * The order is a contract: an entry's position is both its index in `selection` and the number
 * given to `onTap`. `flagFirst` puts the flags on the outer edges, English's on the left and
 * Arabic's on the right.
 */
const OPTIONS = [
  { label: 'English', lang: 'en', flag: sharedAssets.flagUsa, flagFirst: true },
  { label: 'العربية', lang: 'ar', flag: sharedAssets.flagSaudi, flagFirst: false },
] as const;

/** The two-language toggle; English stays on the left in both languages. */
export function ChangeLang({
  selection,
  onTap,
  textColor,
  borderColor,
  selectedFillColor,
  selectedTextColor,
}: ChangeLangProps) {
  return (
    <div
      className="merivo-change-lang"
      dir="ltr"
      role="radiogroup"
      style={{ borderColor }}
      data-testid="change-lang"
    >
      {OPTIONS.map((option, index) => {
        // With [false, true] only Arabic is selected; an entry missing from a shorter array counts
        // as not selected.
        const selected = selection[index] === true;
        const flag = <img src={assetUrl(option.flag)} width={18} height={16} alt="" />;
        return (
          <button
            key={option.lang}
            type="button"
            role="radio"
            aria-checked={selected}
            lang={option.lang}
            className="merivo-change-lang-option"
            data-testid={`change-lang-${option.lang}`}
            style={{
              background: selected ? selectedFillColor : 'transparent',
              color: selected ? selectedTextColor : textColor,
            }}
            onClick={() => onTap(index)}
          >
            {option.flagFirst && flag}
            <span>{option.label}</span>
            {!option.flagFirst && flag}
          </button>
        );
      })}
    </div>
  );
}
