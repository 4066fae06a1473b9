// A modal alert dialog over the current screen: a title, a content text and a row of
// action buttons. A tap on the barrier around it, or the system back action, dismisses it.
import { type ReactElement, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Whether a dialog is up. Kept with its screen's live state rather than in the tree, so that
 * the screen mounted again in a tree built for a new activity shows the dialog again.
 */
export class DialogVisibility {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  readonly isShown = (): boolean => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(shown: boolean): void {
    this.shown = shown;
    for (const listener of this.listeners) listener();
  }
}

export function useDialogShown(visibility: DialogVisibility): boolean {
  return useSyncExternalStore(visibility.subscribe, visibility.isShown, visibility.isShown);
}

export interface DialogAction {
  label: string;
  labelColor: string;
  onPress: () => void;
}

interface AlertDialogProps {
  visible: boolean;
  title: string;
  content: string;
  actions: readonly DialogAction[];
  onDismiss: () => void;
}

export function AlertDialog({ visible, title, content, actions, onDismiss }: AlertDialogProps): ReactElement {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable testID="dialog-barrier" accessibilityLabel="Dismiss" style={styles.barrier} onPress={onDismiss}>
        {/* Taps on the dialog itself stay with it. */}
        <Pressable testID="alert-dialog" accessibilityRole="alert" style={styles.dialog} onPress={() => undefined}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.content}>{content}</Text>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable key={action.label} accessibilityRole="button" style={styles.button} onPress={action.onPress}>
                <Text style={[styles.buttonLabel, { color: action.labelColor }]}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: { width: '80%', maxWidth: 560, borderRadius: 4, backgroundColor: '#FFFFFF', paddingTop: 24 },
  title: { fontSize: 20, fontWeight: '500', color: '#000000DE', paddingHorizontal: 24, paddingBottom: 20 },
  content: { fontSize: 16, color: '#0000008A', paddingHorizontal: 24, paddingBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 8, alignItems: 'center' },
  buttonLabel: { fontSize: 14, fontWeight: '500' },
});
