/*
 * Renders the given pages as a row of tab buttons and reports a click by its index. It keeps no
 * state: the parent owns `selected` and must pass the new index back for the highlight to move.
 */
import { IonIcon } from '@ionic/react';
import { BOTTOM_BAR } from '../common/mainAction';
import type { PageInformation } from './pageInfo';
import './BottomBar.css';

/** The home shell's bottom navigation: every label visible, the selected tab highlighted. */
export function BottomBar({
  items,
  selected,
  onSelect,
}: {
  /**
   * Labels also serve as React keys, so they must differ from one another.
   */
  items: readonly PageInformation[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className="bottom-bar" role="tablist" aria-label="主导航" {...BOTTOM_BAR}>
      {items.map((item, index) => {
        // One comparison drives aria-selected, the class and the icon, so they cannot disagree.
        const active = index === selected;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={active}
            className={active ? 'bottom-bar-item active' : 'bottom-bar-item'}
            onClick={() => onSelect(index)}
          >
            <IonIcon icon={active ? item.activeIcon : item.icon} aria-hidden="true" />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
