import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pop } from '../../library/library';
import { colors } from '../../ui/colors';
import { useMounted } from '../../ui/useMounted';
import { getPermissions } from './menu_rules';
import { MenuDrawer } from './SideMenu';
import { BackButton, MenuButton, TopBar } from './TopBar';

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
  const { records, menuOpen, setMenuOpen } = useFrameMenu();

  const page = (
    <View style={styles.page}>
      <TopBar
        title={title}
        actions={actions}
        leading={
          showBackButton ? <BackButton onPress={onBack ?? pop} /> : <MenuButton onPress={() => setMenuOpen(true)} />
        }
      />
      <View style={styles.body}>{body ?? children}</View>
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

/** The frame's own copy of the permission records, read once when the frame is created. */
function useFrameMenu() {
  const isMounted = useMounted();
  const [records, setRecords] = useState<unknown[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    const load = async () => {
      const loaded = await getPermissions();
      if (isMounted()) setRecords(loaded);
    };
    void load();
  }, [isMounted]);

  return { records, menuOpen, setMenuOpen };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
});
