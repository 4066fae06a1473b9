// The app's own page for a site that did not load (the loadFailure option): over the web view,
// in the organisation's colours, the reason in one line and a button that tries the address again.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LOAD_FAILURE_TEXTS } from '../options/load_failure';
import type { HexColour } from '../options';

export interface LoadFailureColours {
  background: HexColour;
  text: HexColour;
  button: HexColour;
}

interface LoadFailurePageProps {
  reason: string;
  colours: LoadFailureColours;
  onTryAgain: () => void;
}

export function LoadFailurePage({ reason, colours, onTryAgain }: LoadFailurePageProps): ReactElement {
  return (
    <View testID="load-failure-page" style={[styles.page, { backgroundColor: colours.background }]}>
      <Text style={[styles.reason, { color: colours.text }]}>{reason}</Text>
      <Pressable testID="try-again" accessibilityRole="button" onPress={onTryAgain} style={[styles.button, { backgroundColor: colours.button }]}>
        <Text style={[styles.buttonLabel, { color: colours.background }]}>{LOAD_FAILURE_TEXTS.tryAgain}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 32 },
  reason: { fontSize: 18, textAlign: 'center', marginBottom: 24 },
  button: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 8 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
