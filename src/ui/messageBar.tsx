import { StyleSheet } from 'react-native';

import { Snackbar } from '@/ui/paper';

import { type NoticeColor, noticeColors, noticeTextColors } from './colors';
import { createStore, useStore } from './store';

interface Message {
  id: number;
  text: string;
  color: NoticeColor;
  seconds: number;
}

const current = createStore<Message | null>(null);
let nextId = 0;

/** Shows a message bar at the foot of the screen; a new one replaces the one showing. */
export function showMessageBar(text: string, color: NoticeColor = 'default', seconds = 3): void {
  nextId += 1;
  current.set({ id: nextId, text, color, seconds });
}

/** The text of the message bar on screen, if any (for tests and diagnostics). */
export function currentMessageBar(): string | null {
  return current.get()?.text ?? null;
}

export function MessageBarHost() {
  const message = useStore(current);
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={() => {
        if (current.get()?.id === message?.id) current.set(null);
      }}
      duration={(message?.seconds ?? 3) * 1000}
      style={[styles.bar, { backgroundColor: noticeColors[message?.color ?? 'default'] }]}
      theme={{ colors: { inverseOnSurface: noticeTextColors[message?.color ?? 'default'] } }}
      accessibilityLiveRegion="polite"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 16 } });
