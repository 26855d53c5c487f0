// The system bars' icons, as the home screen sets them at each change of the fill under the bars
// (bar_icons.ts chooses them). system_bars_native.ts sets them on the phone, a browser stand-in
// beside it tells the preview page; tests use src/test/fake_system_bars.ts. Before the first call
// the theme's own choice holds (plugins/with_app_theme.js), from the first frame.
import type { BarIcons } from './bar_icons';

export type SetBarIcons = (icons: BarIcons) => void;
