import type { KeyboardEvent } from 'react';
import { Platform } from 'react-native';

/** Where a key moves the focus in a row of `count` tabs from tab `index`; null: not a move. */
export function tabKeyTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/** The tabs of the tab list that holds `tab`, not those of a tab list inside it. */
function tabsBeside(tab: HTMLElement): HTMLElement[] {
  const list = tab.closest('[role="tablist"]');
  if (!list) return [];
  return Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (other) => other.closest('[role="tablist"]') === list,
  );
}

/** Browser only: what a tab does with keys; the pressable itself already activates on Enter. */
export function handleTabKey(event: KeyboardEvent<HTMLElement>, activate: () => void): void {
  const tab = event.currentTarget;
  if (isSpace(event.key)) {
    event.preventDefault();
    activate();
    return;
  }
  const tabs = tabsBeside(tab);
  const target = tabKeyTarget(event.key, tabs.indexOf(tab), tabs.length);
  if (target === null || tabs.indexOf(tab) < 0) return;
  event.preventDefault();
  tabs[target].focus();
}

/**
 * The keyboard side of one tab of a tab list, in the tabs pattern: only the selected tab is
 * in the Tab order, the arrow keys (and Home, End) move between the tabs, Enter and Space
 * choose the one with the focus. Phones have nothing to add.
 */
export function tabKeyProps(
  selected: boolean,
  activate: () => void,
): { tabIndex?: 0 | -1; onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: selected ? 0 : -1,
    onKeyDown: (event) => handleTabKey(event, activate),
  };
}
