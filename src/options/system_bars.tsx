// The site clear of the system bars (the systemBars option): edge to edge, the web view from the
// window's top edge as without the option; or inset, between the status bar or notch and the
// home indicator, the bars' area in the organisation's colour and the status bar's icons set to
// be read on it. The keyboard does not move the frame: the web view makes room for it itself,
// as it does edge to edge. What the home page lays over the site (the app's failure page) stays
// between the bars too: a view laid absolutely fills its parent's padding as well, so the frame's
// children sit in a view of their own inside the padding.
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { OPTIONS, type SystemBarsOption } from './index';
import { platform } from '../platform';

export function SystemBarsFrame({ children, option = OPTIONS.systemBars }: { children: ReactNode; option?: SystemBarsOption }): ReactElement {
  const icons = option.mode === 'inset' ? option.statusBarIcons : null;
  useEffect(() => {
    if (icons !== null) platform().systemBars.setStatusBarIcons(icons);
  }, [icons]);
  if (option.mode === 'edgeToEdge') return <>{children}</>;
  const { InsetFrame } = platform().systemBars;
  return (
    <InsetFrame colour={option.colour}>
      <View testID="inset-content" style={styles.content}>
        {children}
      </View>
    </InsetFrame>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignSelf: 'stretch' },
});
