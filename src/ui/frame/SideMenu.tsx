/*
 * Draws the navigation menu and the drawer that slides it over a screen. Permission records pass
 * through the drawer to the menu, where visibleSections turns them into headings and entries. A
 * press on a row first calls the caller's close, then runs the navigation or logout action.
 * Whether the drawer is open belongs to the caller, who is told of changes through onOpen and
 * close; the drawer itself remembers only whether it has ever been open.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Divider, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appInfo } from '@/platform/appInfo';
import { versionLabel } from '@/rules/app_version';
import { colors, MIN_TOUCH, radius, spacing } from '@/ui/colors';
import { Icon, type IconName } from '@/ui/icons';

import { goHome, logout, type MenuVariant, openEntry, openProfile } from './menu_actions';
import { menuColors, visibleSections } from './menu_rules';

interface SideMenuProps {
  /**
   * Picks the logo's box and size, and is also handed to logout, where it decides whether the
   * login screen is pushed before or after the session is cleared.
   */
  variant: MenuVariant;
  /**
   * Permission records as stored, unchecked here. An empty array gives no sections, which leaves
   * Inicio, Perfil, Cerrar sesión and the version label.
   */
  records: readonly unknown[];
  /**
   * Has to make the caller's open state false: the rows call it before their action, and the
   * drawer calls it when it is dismissed.
   */
  close: () => void;
}

/** The side menu of the main menu and of the page frame; only its header differs between them. */
export function SideMenu({ variant, records, close }: SideMenuProps) {
  const insets = useSafeAreaInsets();
  // Recomputed only when the array itself is replaced, so records changed in place would leave the
  // old sections on screen. A section whose own key is granted but whose entries are not still
  // shows its heading, with nothing under it.
  const sections = useMemo(() => visibleSections(records), [records]);
  // Every entry closes the menu first, so that the screen it opens is not left under an open menu.
  const then = (action: () => void) => () => {
    close();
    // Runs in the same press, without waiting for the drawer to finish closing. Its result is
    // ignored, which is why the promise from logout is discarded with void.
    action();
  };

  // The top inset is padding inside the gradient, so the colour reaches the screen's upper edge
  // while the logo stays clear of it. The bottom inset is added to the scrolled content, so the
  // last line can be scrolled clear of it. Titles serve as React keys, so they must be unique
  // among the sections and within each section.
  return (
    <ScrollView style={styles.menu} contentContainerStyle={[styles.menuContent, { paddingBottom: insets.bottom + spacing.lg }]}>
      <LinearGradient
        colors={[colors.primary, colors.primaryLight]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[styles.header, { paddingTop: insets.top + spacing.xl }]}
      >
        <View style={variant === 'main' ? styles.logoBoxMain : styles.logoBoxFrame}>
          <Image
            source={require('../../../assets/images/nevora_logo.png')}
            accessibilityLabel="Nevora Zedezud"
            style={variant === 'main' ? styles.logoMain : styles.logoFrame}
            contentFit="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <Text style={styles.brand}>Nevora Zedezud</Text>
      </LinearGradient>

      <MenuItem icon="home" title="Inicio" onPress={then(goHome)} />
      <Divider style={styles.divider} />

      {sections.map((section) => (
        <View key={section.title}>
          <View style={styles.heading}>
            <Icon name={section.icon} size={24} color={menuColors.icon} />
            <Text style={styles.headingText} role="heading">
              {section.title}
            </Text>
          </View>
          {section.entries.map((entry) => (
            <MenuItem key={entry.title} icon={entry.icon} title={entry.title} onPress={then(() => openEntry(entry))} indented />
          ))}
        </View>
      ))}

      <MenuItem icon="person" title="Perfil" onPress={then(openProfile)} />
      <MenuItem icon="logout" title="Cerrar sesión" onPress={then(() => void logout(variant))} danger />
      {/* What a user reads out to the support desk. */}
      <Text style={styles.version} testID="menu-version">
        {versionLabel(appInfo())}
      </Text>
    </ScrollView>
  );
}

interface MenuItemProps {
  icon: IconName;
  title: string;
  onPress: () => void;
  /**
   * Marks an entry under a section heading: a smaller icon, smaller text and a deeper left margin.
   */
  indented?: boolean;
  danger?: boolean;
}

function MenuItem({ icon, title, onPress, indented = false, danger = false }: MenuItemProps) {
  // danger is tested first, so it would win over indented for the colour, while the icon's size
  // depends on indented alone. Inicio gets a #1976D2 icon, an entry under a heading #757575, and
  // Cerrar sesión #EF5350 for icon and text alike.
  const iconColor = danger ? menuColors.logout : indented ? menuColors.entryIcon : menuColors.icon;
  const textColor = danger ? menuColors.logout : menuColors.text;
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" style={indented ? styles.entry : styles.item}>
      <View style={styles.itemRow}>
        <Icon name={icon} size={indented ? 20 : 24} color={iconColor} />
        <Text style={[indented ? styles.entryText : styles.itemText, { color: textColor }]}>{title}</Text>
      </View>
    </TouchableRipple>
  );
}

interface MenuDrawerProps extends SideMenuProps {
  /**
   * The drawer follows this value and keeps no open state of its own, so a swipe that opens it
   * lasts only if onOpen makes this true.
   */
  open: boolean;
  onOpen: () => void;
  children: ReactNode;
}

/** Slides the side menu in over `children`. */
export function MenuDrawer({ variant, records, open, onOpen, close, children }: MenuDrawerProps) {
  // Every working screen has its own drawer: its menu is drawn the first time it opens, not with the screen.
  const [opened, setOpened] = useState(open);
  // Setting state while rendering makes React run this component again at once, before its
  // children; the !opened test stops that from looping. opened never goes back to false: with open
  // going false, true, false, the menu is absent, then drawn, then kept, so it stays visible while
  // the drawer slides shut.
  if (open && !opened) setOpened(true);
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={close}
      drawerType="front"
      overlayAccessibilityLabel="Cerrar menú"
      drawerStyle={styles.drawer}
      renderDrawerContent={() => (
        // A closed menu is off screen but still in the tree: keep screen readers out of it.
        <View style={styles.fill} role="navigation" aria-hidden={!open}>
          {opened ? <SideMenu variant={variant} records={records} close={close} /> : null}
        </View>
      )}
    >
      {children}
    </Drawer>
  );
}

/**
 * menuContent grows to at least the height of the scroll view; without that, the automatic top
 * margin of version would have no free space to take and the label would sit right under the last
 * row.
 */
const styles = StyleSheet.create({
  drawer: { backgroundColor: colors.white },
  fill: { flex: 1 },
  menu: { flex: 1, backgroundColor: colors.white },
  menuContent: { flexGrow: 1 },
  header: { alignItems: 'center', paddingBottom: spacing.xl, gap: spacing.md },
  logoBoxMain: { backgroundColor: 'transparent' },
  logoBoxFrame: { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.sm },
  logoMain: { width: 80, height: 80 },
  logoFrame: { width: 60, height: 60 },
  brand: { color: colors.white, fontWeight: '700', fontSize: 20 },
  divider: { marginVertical: spacing.xs },
  item: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
  itemText: { fontSize: 16 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
  },
  headingText: { color: menuColors.heading, fontWeight: '700', fontSize: 16 },
  entry: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingLeft: spacing.lg + spacing.xxl,
    paddingRight: spacing.lg,
    paddingVertical: spacing.sm,
  },
  entryText: { fontSize: 14 },
  // At the foot of the menu, however few entries it shows.
  version: { marginTop: 'auto', color: colors.textMuted, fontSize: 13, paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
});
