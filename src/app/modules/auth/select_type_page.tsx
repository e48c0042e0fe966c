/*
 * Shows three cards, for parent, kid and teacher, and passes a tap to the matching method of the
 * store, which records an adult's type and opens the next page. The page keeps no state of its
 * own: the current theme picks the background image and the toggle's colours, and a language
 * change goes straight to the shared changeLocale. All three cards come from one component and
 * differ only in their props.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppSupportedLocales } from '../../../base/util/localization_utils';
import { localization, tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { useFirstScreen } from '../../shared/util/use_first_screen';
import { themeSwitcher } from '../../../platform/theme/theme_switcher';
import { ChangeLang } from '../../shared/views/change_lang';
import { authAssets } from './components/auth_assets';
import { SelectTypeStore } from './select_type_store';
import { changeLocale } from './sign_in_common';
import './select_type_page.css';

/**
 * What sets one card apart from another; the card itself knows nothing of account types and only
 * reports the tap.
 */
interface TypeCardProps {
  readonly text: string;
  /**
   * An image address, like character below. The parent and teacher cards share one background and
   * are told apart by their character and text.
   */
  readonly background: string;
  readonly character: string;
  /** The kid's card lies against the end edge, the adults' against the start edge. */
  readonly edge: 'start' | 'end';
  readonly testId: string;
  /**
   * Wait before the card's entry animation. With 0, 120 and 240 the cards start one after another
   * from top to bottom, 120 ms apart.
   */
  readonly delayMs: number;
  readonly onTap: () => void;
}

/**
 * Both images are hidden from screen readers, so the text alone names the button. The edge becomes
 * part of a class name, "end" giving "select-type-card-end", so a new edge value also needs its
 * own style rule.
 */
function TypeCard({ text, background, character, edge, testId, delayMs, onTap }: TypeCardProps) {
  return (
    <button
      type="button"
      className={`select-type-card select-type-card-${edge}`}
      style={{ animationDelay: `${delayMs}ms` }}
      data-testid={testId}
      onClick={onTap}
    >
      <img className="select-type-card-background" src={background} alt="" aria-hidden="true" />
      <img className="select-type-card-character" src={character} alt="" aria-hidden="true" />
      <span className="select-type-card-text">{text}</span>
    </button>
  );
}

/** The choice of account type, with the language toggle above it. */
export const SelectTypePage = observer(function SelectTypePage() {
  const store = useInject(SelectTypeStore);
  useFirstScreen();
  // Read once per render, so the background and all the toggle's colours follow the same theme. A
  // new colour for the toggle needs a value for both cases, as the existing ones have.
  const dark = themeSwitcher.current.dark;
  return (
    <IonPage data-testid="select-type-page">
      <IonContent className="select-type-content">
        <div
          className="select-type-screen"
          style={{
            backgroundImage: `url("${dark ? authAssets.selectTypeBackgroundDark : authAssets.selectTypeBackground}")`,
          }}
        >
          <div className="select-type-lang">
            <ChangeLang
              selection={AppSupportedLocales.languagesList(localization)}
              onTap={changeLocale}
              // On the dark theme the purple is too faint against the navy: the toggle turns orange.
              textColor={dark ? '#ffffff' : '#363767'}
              borderColor={dark ? '#ffa41b' : '#9818d6'}
              selectedFillColor={dark ? '#ffa41b' : '#9818d6'}
              selectedTextColor={dark ? 'var(--merivo-on-orange, #6a4000)' : '#ffffff'}
            />
          </div>
          <TypeCard
            text={tr('selectType.loginAsParent')}
            background={authAssets.fatherCardBackground}
            character={authAssets.father}
            edge="start"
            testId="select-type-parent"
            delayMs={0}
            onTap={() => store.goToParentType()}
          />
          <TypeCard
            text={tr('selectType.loginAsChildren')}
            background={authAssets.childCardBackground}
            character={authAssets.child}
            edge="end"
            testId="select-type-kid"
            delayMs={120}
            onTap={() => store.goToRecentlyLoggedKids()}
          />
          <TypeCard
            text={tr('selectType.loginAsTeacher')}
            background={authAssets.fatherCardBackground}
            character={authAssets.teacher}
            edge="start"
            testId="select-type-teacher"
            delayMs={240}
            onTap={() => store.goToTeacherType()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
