import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../shared/util/asset_url';
import './fab_bottom_app_bar.css';

/** One item of the bar: an icon of the icon set, or one of the app's pictures. */
export interface FABBottomAppBarItem {
  readonly icon?: string;
  readonly asset?: string;
  /** What the item is called for assistive technology. */
  readonly label: string;
  readonly testId: string;
}

interface FABBottomAppBarProps {
  readonly items: readonly FABBottomAppBarItem[];
  readonly height?: number;
  readonly iconSize?: number;
  readonly color: string;
  readonly selectedColor: string;
  readonly selectedIndex: number;
  readonly onTabSelected: (index: number) => void;
}

/** The dashboard's bottom bar: the selected item raised on a card, the others flat. */
export const FABBottomAppBar = observer(function FABBottomAppBar({
  items,
  height = 75,
  iconSize = 24,
  color,
  selectedColor,
  selectedIndex,
  onTabSelected,
}: FABBottomAppBarProps) {
  return (
    <nav
      className="merivo-fab-bar"
      slot="bottom"
      style={{ minHeight: height }}
      data-testid="dashboard-bar"
      // Toasts at the bottom sit above it.
      data-bottom-bar=""
    >
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={item.testId}
            type="button"
            className={`merivo-fab-item${selected ? ' merivo-fab-item-selected' : ''}`}
            aria-label={item.label}
            aria-current={selected ? 'page' : undefined}
            data-testid={item.testId}
            onClick={() => onTabSelected(index)}
          >
            {item.asset ? (
              <img src={assetUrl(item.asset)} width={19} height={19} alt="" />
            ) : (
              <IonIcon
                icon={item.icon}
                aria-hidden="true"
                style={{ fontSize: iconSize, color: selected ? selectedColor : color }}
              />
            )}
          </button>
        );
      })}
    </nav>
  );
});
