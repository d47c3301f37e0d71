import { setIconFont } from './ui/icons';

// The file after login: the navigator, the component kit, the side menu and every screen after login
// (src/screens_after_login.ts). The login form fetches it while it waits for the user (src/main.tsx).
// Jest's module system runs no native `import()`: jest.setup.js serves it with `require()`.
export const importAfterLogin = () =>
  import('./screens_after_login').then((m) => {
    // The icons the login form does not draw itself come from the icon font, which comes with this file.
    setIconFont(m.IconFont);
    // Fetched now, while the form waits for the user: the main menu's icons are drawn with it.
    m.IconFont.loadFont().catch((error: unknown) => console.log(`Error in loadFont(): ${error instanceof Error ? error.message : String(error)}`));
    return m;
  });
