import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { pop } from '@/library/library';
import { colors } from '@/ui/colors';

import { MenuDrawer } from './SideMenu';
import { BackButton, MenuButton, TopBar } from './TopBar';
import { useSideMenu } from './useSideMenu';

export interface AppDrawerProps {
  title: string;
  /** The screen's content, under the top bar; `children` serves the same purpose. */
  body?: ReactNode;
  children?: ReactNode;
  /** A back arrow instead of the menu button; such a frame has no side menu. */
  showBackButton?: boolean;
  /** What the back arrow does; by default it closes the current screen. */
  onBack?: () => void;
  /** Buttons at the right end of the top bar. */
  actions?: ReactNode;
}

/** The page frame of the working screens. */
export function AppDrawer({ title, body, children, showBackButton = false, onBack, actions }: AppDrawerProps) {
  const { records, menuOpen, setMenuOpen } = useSideMenu();

  const page = (
    <View style={styles.page}>
      <TopBar
        title={title}
        actions={actions}
        leading={
          showBackButton ? <BackButton onPress={onBack ?? pop} /> : <MenuButton onPress={() => setMenuOpen(true)} />
        }
      />
      <View style={styles.body} role="main">{body ?? children}</View>
    </View>
  );

  if (showBackButton) return page;
  return (
    <MenuDrawer
      variant="frame"
      records={records}
      open={menuOpen}
      onOpen={() => setMenuOpen(true)}
      close={() => setMenuOpen(false)}
    >
      {page}
    </MenuDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
});
