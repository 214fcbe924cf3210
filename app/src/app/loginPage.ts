// The password login page's module, kept once loaded: signing out must reach it even offline.
// Its own module, so that the home shell can load it ahead without importing the page openers
// (which load the home shell).
let loginModule: Promise<typeof import('../features/login/LoginPage')> | null = null;

/** The login page's module; a failed load is tried again next time. */
export const loginPage = () =>
  (loginModule ??= import('../features/login/LoginPage').catch((error: unknown) => {
    loginModule = null;
    throw error;
  }));

/** Loads the login page ahead while signed in, so that sign-out never waits on the network. */
export const preloadLoginPage = (): void => void loginPage().catch(() => undefined);
