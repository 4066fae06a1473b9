// The site clear of the system bars (the systemBars option): edge to edge, the web view from the
// window's top edge as without the option; or inset, between the status bar or notch and the
// home indicator, the bars' area in the organisation's colour and the status bar's icons set to
// be read on it. The keyboard does not move the frame: the web view makes room for it itself,
// as it does edge to edge.
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { OPTIONS, type SystemBarsOption } from '../options';
import { platform } from '../platform';

export function SystemBarsFrame({ children, option = OPTIONS.systemBars }: { children: ReactNode; option?: SystemBarsOption }): ReactElement {
  const icons = option.mode === 'inset' ? option.statusBarIcons : null;
  useEffect(() => {
    if (icons !== null) platform().systemBars.setStatusBarIcons(icons);
  }, [icons]);
  if (option.mode === 'edgeToEdge') return <>{children}</>;
  const { InsetFrame } = platform().systemBars;
  return <InsetFrame colour={option.colour}>{children}</InsetFrame>;
}

/** The web view's props that the pullToRefresh option adds: none when it is off. */
export function pullToRefreshProp(on: boolean = OPTIONS.pullToRefresh): { pullToRefresh?: true } {
  return on ? { pullToRefresh: true } : {};
}
