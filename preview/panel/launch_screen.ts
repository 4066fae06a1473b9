// The app's launch screen, over the app while the phone shows it.
import { byId } from './dom';
import { appShown, panel } from './state';

export function renderLaunchScreen(): void {
  const launch = panel.device ? panel.device.launchScreen : null;
  const screen = byId('launch-screen');
  const show = launch !== null && launch.shown && appShown();
  screen.hidden = !show;
  if (!show) return;
  screen.style.setProperty('--launch-color', launch.backgroundColor);
  screen.style.setProperty('--launch-logo-width', `${launch.logoWidth}px`);
  const logo = byId<HTMLImageElement>('launch-logo');
  if (logo.getAttribute('src') !== launch.logo) logo.src = launch.logo;
}
