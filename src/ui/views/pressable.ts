import type { KeyboardEvent } from 'react';

/**
 * Makes a plain element act as a button: reachable by Tab, pressed by Enter or Space as well as
 * by a tap. Spread it onto the element.
 */
export function pressable(onPress: () => void): {
  role: 'button';
  tabIndex: 0;
  onClick: () => void;
  onKeyDown: (e: KeyboardEvent) => void;
} {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (e) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onPress();
    },
  };
}
