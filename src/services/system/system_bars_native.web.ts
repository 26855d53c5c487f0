import type { SetBarIcons } from './system_bars';

/** The preview page draws the phone's bars around the app's frame: it draws these icons. */
export const setBarIcons: SetBarIcons = (icons) => {
  if (window.parent !== window) {
    window.parent.postMessage({ preview: 'bar-icons', icons }, window.location.origin);
  }
};
