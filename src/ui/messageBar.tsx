import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type NoticeColor, noticeColors, noticeTextColors, radius, spacing, textSize } from './colors';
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

/**
 * The bar itself, drawn with React Native's own views: the login form shows it before the component
 * kit has loaded. Its time counts from when it is drawn.
 */
export function MessageBarHost() {
  const message = useStore(current);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => {
      if (current.get()?.id === message.id) current.set(null);
    }, message.seconds * 1000);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View
        style={[styles.bar, { backgroundColor: noticeColors[message.color] }]}
        accessibilityLiveRegion="polite"
        role="status"
      >
        <Text style={[styles.text, { color: noticeTextColors[message.color] }]}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: spacing.sm, marginBottom: spacing.sm, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 600,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: radius.sm / 2,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { fontSize: textSize.body, lineHeight: 20 },
});
