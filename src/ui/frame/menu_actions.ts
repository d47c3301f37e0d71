import { push, replace } from '@/library/library';
import { clearSession } from '@/session/session';
import { showMessageBar } from '@/ui/messageBar';

import { entryRoutes, type MenuEntry } from './menu_rules';

/** Which menu the side menu belongs to: the main menu's or a working screen's frame. */
export type MenuVariant = 'main' | 'frame';

/** A new main menu in place of the current screen; the screens beneath stay. */
export function goHome(): void {
  replace('Dashboard');
}

export function openProfile(): void {
  push('Account');
}

export function openEntry(entry: MenuEntry): void {
  push(entryRoutes[entry.screen]);
}

/**
 * Ends the session and shows the login screen above the stack. The two menus have always done
 * the last two steps in opposite orders; both are kept as they are.
 */
export async function logout(variant: MenuVariant): Promise<void> {
  showMessageBar('Cerrando sesión...', 'red', 4);
  if (variant === 'main') {
    push('Login');
    await clearSession();
  } else {
    await clearSession();
    push('Login');
  }
}
