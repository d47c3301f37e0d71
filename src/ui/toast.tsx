import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors, type NoticeColor, noticeColors } from './colors';

/** Shows a short floating notice, used for scan results and quick confirmations. */
export function showToast(text: string, color: NoticeColor = 'default', seconds = 2): void {
  Toast.show({ type: 'notice', text1: text, props: { color }, visibilityTime: seconds * 1000, position: 'bottom' });
}

const config: ToastConfig = {
  notice: ({ text1, props }) => (
    <View
      style={[styles.toast, { backgroundColor: noticeColors[(props as { color?: NoticeColor }).color ?? 'default'] }]}
      accessibilityRole="alert"
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: { borderRadius: 24, paddingHorizontal: 20, paddingVertical: 10, maxWidth: '90%' },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
