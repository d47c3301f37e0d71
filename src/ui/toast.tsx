/*
 * Raises notices through the toast library's static `show`, so a caller needs no hook or context,
 * but the host must be mounted for one to appear. The `type` given to `show` selects the renderer
 * under the same key in the config, and the colour reaches it through `props`.
 */
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { type NoticeColor, noticeColors, noticeTextColors } from './colors';

/** Shows a short floating notice, used for scan results and quick confirmations. */
export function showToast(text: string, color: NoticeColor = 'default', seconds = 2): void {
  Toast.show({ type: 'notice', text1: text, props: { color }, visibilityTime: seconds * 1000, position: 'bottom' });
}

const config: ToastConfig = {
  notice: ({ text1, props }) => {
    // A notice that carries no colour is drawn as 'default'.
    const color = (props as { color?: NoticeColor }).color ?? 'default';
    return (
      <View style={[styles.toast, { backgroundColor: noticeColors[color] }]} accessibilityRole="alert">
        <Text style={[styles.text, { color: noticeTextColors[color] }]}>{text1}</Text>
      </View>
    );
  },
};

export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: { borderRadius: 24, paddingHorizontal: 20, paddingVertical: 10, maxWidth: '90%' },
  text: { fontSize: 14, textAlign: 'center' },
});
