import { Children, cloneElement, Fragment, isValidElement, type ReactNode } from 'react';
// React Native's Image draws these bundled pictures; expo-image would add ~30 KB to the login bundle.
import { Image, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigatorKey } from '@/library/library';
import { Dialog, Modal as PaperModal, Portal, Text } from '@/ui/paper';

import { colors, radius, spacing } from './colors';
import { dialogRole } from './dialogRole';
import { createStore, useStore } from './store';

type Close<T> = (value: T) => void;

interface OpenDialog {
  id: number;
  /** The key of the screen that opened it; the dialog goes when that screen leaves the stack. */
  owner: string | undefined;
  kind: 'dialog' | 'sheet';
  dismissable: boolean;
  label?: string;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  dismiss: () => void;
}

const open = createStore<OpenDialog[]>([]);
let nextId = 0;

// A dialog belongs to its screen: when the screen is gone (a reset of the stack on logout or an
// expired session, a back press, `pop`) the dialog is dismissed with its dismiss answer.
navigatorKey.addListener('state', () => {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const inStack = new Set(routes.map((r) => r.key));
  open
    .get()
    .filter((d) => d.owner !== undefined && !inStack.has(d.owner))
    .forEach((d) => d.dismiss());
});

interface DialogOptions<T> {
  /** Value answered when the dialog is dismissed by a tap outside or the back button. */
  dismissValue: T;
  /** Whether a tap outside or the back button closes it. */
  dismissable?: boolean;
  kind?: 'dialog' | 'sheet';
  /** The dialog's accessible name, read out when it opens: its title or its question. */
  label?: string;
}

/**
 * Shows a dialog or a bottom sheet whose content `render` draws; it answers through the promise
 * with what `close` is given first, or `dismissValue` when dismissed (a tap outside, the back
 * button, or its screen leaving the stack). Once answered, later calls of `close` do nothing.
 */
export function openDialog<T>(render: (close: Close<T>) => ReactNode, options: DialogOptions<T>): Promise<T> {
  nextId += 1;
  const id = nextId;
  return new Promise<T>((resolve) => {
    let settled = false;
    const close: Close<unknown> = (value) => {
      if (settled) return;
      settled = true;
      open.set(open.get().filter((d) => d.id !== id));
      resolve(value as T);
    };
    open.set([
      ...open.get(),
      {
        id,
        owner: navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined,
        kind: options.kind ?? 'dialog',
        dismissable: options.dismissable ?? true,
        label: options.label,
        render: render as (close: Close<unknown>) => ReactNode,
        close,
        dismiss: () => close(options.dismissValue),
      },
    ]);
  });
}

/** Whether a dialog or sheet is open (the login form's layer of dialogs is drawn only then). */
export function useDialogShown(): boolean {
  return useStore(open).length > 0;
}

/** Closes every open dialog with its dismiss answer (a screen change takes them away). */
export function dismissAllDialogs(): void {
  open.get().forEach((d) => d.dismiss());
}

/** The blocking "Cargando..." dialog; call the returned function to close it. */
export function showLoading(): () => void {
  void openDialog<void>(
    () => (
      <Dialog.Content style={styles.loading}>
        <Image
          source={require('../../assets/images/loader.gif')}
          style={styles.loader}
          // Only decoration beside its text: an empty name keeps screen readers from announcing it.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
        <Text variant="titleMedium">Cargando...</Text>
      </Dialog.Content>
    ),
    { dismissValue: undefined, dismissable: false, label: 'Cargando...' },
  );
  const id = nextId;
  return () => open.get().find((d) => d.id === id)?.close(undefined);
}

function Sheet({ entry }: { entry: OpenDialog }) {
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={() => entry.dismissable && entry.dismiss()}
      aria-label={entry.label}
    >
      <View style={styles.sheetRoot}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => entry.dismissable && entry.dismiss()}
          accessibilityLabel="Cerrar"
          accessibilityRole="button"
        />
        <View style={styles.sheet}>{entry.render(entry.close)}</View>
      </View>
    </Modal>
  );
}

// Paper spaces a dialog by its first child, so a content drawn as a fragment is unwrapped.
function dialogChildren(content: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(content) && content.type === Fragment ? content.props.children : content;
}

/**
 * A dialog box as Paper's `Dialog` draws it, on Paper's own modal: `Dialog` gives its backdrop the
 * English name "Close modal", which a screen reader would read out to our users.
 */
function DialogBox({ entry }: { entry: OpenDialog }) {
  const { left, right } = useSafeAreaInsets();
  const content = Children.toArray(dialogRole(dialogChildren(entry.render(entry.close)), entry.label)).map((child, i) =>
    i === 0 && isValidElement<{ style?: unknown }>(child) ? cloneElement(child, { style: [styles.first, child.props.style] }) : child,
  );
  return (
    <PaperModal
      visible
      dismissable={entry.dismissable}
      dismissableBackButton={entry.dismissable}
      onDismiss={entry.dismiss}
      overlayAccessibilityLabel="Cerrar"
      contentContainerStyle={[styles.dialog, { marginHorizontal: Math.max(left, right, 26) }]}
    >
      {content}
    </PaperModal>
  );
}

/** Renders the open dialogs; mounted once at the root, inside the Paper provider. */
export function DialogHost() {
  const dialogs = useStore(open);
  // An empty portal still lays a transparent layer over the screens, which hides their colours from
  // contrast checkers.
  if (!dialogs.length) return null;
  return (
    <Portal>
      {dialogs.map((entry) =>
        entry.kind === 'sheet' ? (
          <Sheet key={entry.id} entry={entry} />
        ) : (
          <DialogBox key={entry.id} entry={entry} />
        ),
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    elevation: 24,
    justifyContent: 'flex-start',
    // Paper keeps the shadow from being clipped on Android this way.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
  },
  first: { marginTop: 24 },
  loading: { alignItems: 'center', gap: spacing.md, paddingTop: spacing.xl },
  loader: { width: 96, height: 96 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: colors.sheet,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.xl,
  },
});
