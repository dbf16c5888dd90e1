import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { BrandText } from '../theme/BrandText';
import { radius } from '../theme/scale';
import { useTheme } from '../theme/useTheme';
import { Button, type ButtonKind } from './Button';
import {
  answerDialog,
  currentDialog,
  dismissIndex,
  hostDialogs,
  type DialogButtonStyle,
  type ShownDialog,
} from './dialogQueue';

const KIND: Readonly<Record<DialogButtonStyle, ButtonKind>> = {
  cancel: 'ghost',
  default: 'primary',
  destructive: 'danger',
};

/**
 * Draws the app's dialogs in a browser (`showAlert`, `askToConfirm`), one at a time. Mount it once, inside
 * the theme, at the root of the app.
 */
export function DialogHost() {
  const [dialog, setDialog] = useState<ShownDialog | null>(currentDialog);
  useEffect(() => hostDialogs(setDialog), []);
  // A fresh modal per dialog: the page lays a modal over the ones opened before it, so a dialog asked for
  // while a sheet is open lands on top of the sheet, and the focus goes back where it was each time.
  return dialog ? <AppDialog key={dialog.id} dialog={dialog} /> : null;
}

/**
 * Makes the page a modal one while the dialog shows. The page's modal element is a plain dialog; a question
 * that needs an answer is an alert dialog, so the role is put back whenever the modal sets its own. Everything
 * else on the page (the app, a sheet beneath) is made inert: no click, focus or screen reader reaches it until
 * the dialog goes.
 */
function useModalAlertDialog() {
  // The modal hands the element on through refs of its own, which drop a cleanup a ref returns, so the undoing
  // is kept here and run when the element goes (a ref called with nothing) or the dialog unmounts.
  const undo = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      undo.current?.();
      undo.current = null;
    },
    [],
  );
  return useCallback((node: unknown) => {
    undo.current?.();
    undo.current = null;
    const element = node as HTMLElement | null;
    if (!element || typeof element.setAttribute !== 'function' || typeof MutationObserver === 'undefined') return;
    const hold = () => {
      if (element.getAttribute('role') !== 'alertdialog') element.setAttribute('role', 'alertdialog');
    };
    hold();
    const observer = new MutationObserver(hold);
    observer.observe(element, { attributes: true, attributeFilter: ['role'] });

    let own: HTMLElement = element;
    while (own.parentElement && own.parentElement !== document.body) own = own.parentElement;
    const silenced = Array.from(document.body.children).filter(
      (other): other is HTMLElement => other !== own && other instanceof HTMLElement && !other.inert,
    );
    for (const other of silenced) other.inert = true;
    undo.current = () => {
      observer.disconnect();
      // Before the focus goes back to where it was, which an inert page would refuse.
      for (const other of silenced) other.inert = false;
    };
  }, []);
}

function AppDialog({ dialog }: { dialog: ShownDialog }) {
  const theme = useTheme();
  const titleId = useId();
  const messageId = useId();
  const modal = useModalAlertDialog();
  const dismiss = dismissIndex(dialog);
  const answer = (index: number) => answerDialog(dialog.id, index);
  const answerDismiss = () => {
    if (dismiss !== null) answer(dismiss);
  };

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={answerDismiss}
      ref={modal as never}
      aria-labelledby={titleId}
      aria-describedby={dialog.message ? messageId : undefined}
    >
      <View style={styles.veil}>
        <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.line }]}>
          <BrandText nativeID={titleId} style={[styles.title, { color: theme.ink }]}>
            {dialog.title}
          </BrandText>
          {dialog.message ? (
            <BrandText nativeID={messageId} style={[styles.message, { color: theme.muted }]}>
              {dialog.message}
            </BrandText>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Button
                key={index}
                title={button.text}
                kind={KIND[button.style ?? 'default']}
                onPress={() => answer(index)}
              />
            ))}
          </View>
        </View>
        {/* After the card in the page's order, so the focus enters the dialog on its first button, not here;
            it answers like Escape, and takes no focus of its own. */}
        <View
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={answerDismiss}
          testID="dialog-backdrop"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: {
    zIndex: 1,
    width: '100%',
    maxWidth: 420,
    // A long message scrolls the page beneath no more: the dialog stays inside the window.
    maxHeight: '100%',
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth * 2,
    padding: 20,
    gap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { fontSize: 19, fontWeight: '800', letterSpacing: -0.4 },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10, marginTop: 8 },
});
