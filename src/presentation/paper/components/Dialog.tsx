import { useRef, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PaperDialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import { useDialogFocus } from '@/presentation/hooks/useDialogFocus';

type DialogProps = ComponentProps<typeof PaperDialog>;

/**
 * A mark without size at the end of the dialog's content: its parent is the dialog's own view, the one
 * keyboard focus is kept in while the dialog is open.
 */
function FocusHold({ open, onEscape }: { open: boolean; onEscape?: () => void }) {
  const dialogView = useRef<unknown>(null);
  useDialogFocus(dialogView, open, onEscape);
  return (
    <View
      ref={(node) => {
        // On the web a view is its element; on a phone there is no parent element and nothing to hold.
        dialogView.current = (node as unknown as { parentElement?: unknown } | null)?.parentElement ?? null;
      }}
      style={styles.mark}
      pointerEvents="none"
    />
  );
}

/**
 * The kit's dialog, which on the web neither takes nor keeps keyboard focus: this one moves focus into it
 * when it opens, keeps Tab inside, closes on Escape as a tap outside it would, and gives focus back to the
 * control that opened it.
 */
function DialogWithFocus({ children, visible, onDismiss, dismissable = true, ...props }: DialogProps) {
  return (
    <PaperDialog visible={visible} onDismiss={onDismiss} dismissable={dismissable} {...props}>
      {children as ReactNode}
      <FocusHold open={visible} onEscape={dismissable ? onDismiss : undefined} />
    </PaperDialog>
  );
}

export const Dialog = Object.assign(DialogWithFocus, {
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
  Title: PaperDialog.Title,
  ScrollArea: PaperDialog.ScrollArea,
  Icon: PaperDialog.Icon,
});

const styles = StyleSheet.create({
  mark: { position: 'absolute', width: 0, height: 0 },
});
