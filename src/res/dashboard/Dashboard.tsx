/*
 * Lays the top bar and the home view inside the side menu. The open flag from `useDashboard` is
 * shared: the menu button and the drawer's `onOpen` both set it, and `close` clears it, so the two
 * ways of opening cannot disagree.
 */
import { StyleSheet, View } from 'react-native';

import { Home } from '@/home/Home';
import { colors } from '@/ui/colors';
import { MenuDrawer } from '@/ui/frame/SideMenu';
import { MenuButton, TopBar } from '@/ui/frame/TopBar';

import { useDashboard } from './useDashboard';

/** The main menu: the side menu over the home view. */
export function Dashboard() {
  const { records, menuOpen, setMenuOpen } = useDashboard();
  return (
    <MenuDrawer
      variant="main"
      records={records}
      open={menuOpen}
      onOpen={() => setMenuOpen(true)}
      close={() => setMenuOpen(false)}
    >
      <View style={styles.page}>
        <TopBar title="Nevora Brisko" leading={<MenuButton onPress={() => setMenuOpen(true)} />} shadow />
        <View style={styles.body} role="main">
          <Home />
        </View>
      </View>
    </MenuDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
