/**
 * demoBlue: the light scheme of the app, seeded from #314E7A. Applied to Ionic's colour
 * variables at start-up so that Ionic components and our own styles share one source.
 */
export const demoBlue = {
  seed: '#314E7A',
  primary: '#314E7A',
  primaryContrast: '#FFFFFF',
  primaryContainer: '#314E7A',
  onPrimaryContainer: '#FFFFFF',
  secondary: '#E2E8F3',
  secondaryContainer: '#E2E8F3',
  onSecondaryContainer: '#314E7A',
  background: '#F5F5F5',
  /** Mid grey of secondary texts (the consent dialog's body). */
  grey: '#757575',
  link: '#2F6FDE',
  failure: '#D32F2F',
  success: '#2E7D32',
} as const;

/**
 * Turns '#RRGGBB' into the bare decimal triple that Ionic puts inside rgba(): '#314E7A' gives '49,
 * 78, 122'. Six digits are required, since '#fff' would be read as 4095 and give '0, 15, 255'.
 */
const rgb = (hex: string): string => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
};

/**
 * Writes the variables as inline style on `root`, from where everything below inherits them;
 * calling it again just overwrites the same names. A colour and its `-rgb` twin must change
 * together, because Ionic uses the twin for its translucent variants.
 */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  set('--ion-color-primary', demoBlue.primary);
  set('--ion-color-primary-rgb', rgb(demoBlue.primary));
  set('--ion-color-primary-contrast', demoBlue.primaryContrast);
  set('--ion-color-primary-contrast-rgb', rgb(demoBlue.primaryContrast));
  // Shade and tint are fixed values that do not follow demoBlue.primary. They equal the colour
  // mixed with 12% black and 10% white: for red, 49 × 0.88 ≈ 43 (2b) and 49 × 0.9 + 25.5 ≈ 70
  // (46). Work them out again when the colour changes.
  set('--ion-color-primary-shade', '#2b456b');
  set('--ion-color-primary-tint', '#466087');
  set('--ion-color-secondary', demoBlue.secondary);
  set('--ion-color-secondary-rgb', rgb(demoBlue.secondary));
  set('--ion-color-secondary-contrast', demoBlue.onSecondaryContainer);
  set('--ion-color-secondary-contrast-rgb', rgb(demoBlue.onSecondaryContainer));
  set('--ion-color-secondary-shade', '#c7ccd6');
  set('--ion-color-secondary-tint', '#e5eaf4');
  set('--ion-color-danger', demoBlue.failure);
  set('--ion-color-danger-rgb', rgb(demoBlue.failure));
  set('--ion-color-success', demoBlue.success);
  set('--ion-color-success-rgb', rgb(demoBlue.success));
  set('--ion-color-success-contrast', '#FFFFFF');
  set('--ion-color-success-contrast-rgb', '255, 255, 255');
  set('--ion-color-danger-contrast', '#FFFFFF');
  set('--ion-color-danger-contrast-rgb', '255, 255, 255');
  set('--ion-background-color', demoBlue.background);
  set('--ion-background-color-rgb', rgb(demoBlue.background));
  set('--app-grey', demoBlue.grey);
  set('--app-link', demoBlue.link);
  set('--app-on-secondary-container', demoBlue.onSecondaryContainer);
}
