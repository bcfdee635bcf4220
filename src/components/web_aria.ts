// States React Native's types lack but react-native-web hands to the DOM. ARIA allows `aria-selected`
// only on tabs, options and cells: a chip is a toggle button (pressed), a menu's entry the current one.

export const ariaPressed = (pressed: boolean): object => ({ 'aria-pressed': pressed });

export const ariaCurrent = (current: boolean): object => ({ 'aria-current': current });
