/**
 * demoBlue: the light scheme of the app, seeded from #314E7A, and demoBlueDark, its dark
 * counterpart. Written once into a style sheet at start-up, as Ionic's colour variables (the
 * dark ones under Ionic's dark palette class), so that Ionic components and our own styles
 * share one source. The rest of our colours are variables in theme.css.
 */
export const demoBlue = {
  seed: '#314E7A',
  primary: '#314E7A',
  primaryContrast: '#FFFFFF',
  primaryShade: '#2B456B',
  primaryTint: '#466087',
  primaryContainer: '#314E7A',
  onPrimaryContainer: '#FFFFFF',
  secondary: '#E2E8F3',
  secondaryShade: '#C7CCD6',
  secondaryTint: '#E5EAF4',
  secondaryContainer: '#E2E8F3',
  onSecondaryContainer: '#314E7A',
  background: '#F5F5F5',
  /** Mid grey of secondary texts (the consent dialog's body). */
  grey: '#636366',
  link: '#2460C8',
  failure: '#D32F2F',
  success: '#2E7D32',
  onStatus: '#FFFFFF',
} as const;

export type Scheme = { readonly [K in keyof typeof demoBlue]: string };

/** The same roles on a dark screen: light tones of the seed on near-black. */
export const demoBlueDark: Scheme = {
  seed: '#314E7A',
  primary: '#A9C5F2',
  primaryContrast: '#0B2A52',
  primaryShade: '#95ADD5',
  primaryTint: '#B2CBF3',
  primaryContainer: '#314E7A',
  onPrimaryContainer: '#FFFFFF',
  secondary: '#2C3A50',
  secondaryShade: '#273346',
  secondaryTint: '#414E62',
  secondaryContainer: '#2C3A50',
  onSecondaryContainer: '#D6E3FA',
  background: '#121212',
  grey: '#A8A8AD',
  link: '#8AB4F8',
  failure: '#FF8A80',
  success: '#81C995',
  onStatus: '#121212',
};

/**
 * Turns '#RRGGBB' into the bare decimal triple that Ionic puts inside rgba(): '#314E7A' gives '49,
 * 78, 122'. Six digits are required, since '#fff' would be read as 4095 and give '0, 15, 255'.
 */
const rgb = (hex: string): string => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
};

/** The variables of one scheme as CSS declarations. */
export function schemeVariables(s: Scheme): string {
  const vars: [string, string][] = [
    ['--ion-color-primary', s.primary],
    ['--ion-color-primary-rgb', rgb(s.primary)],
    ['--ion-color-primary-contrast', s.primaryContrast],
    ['--ion-color-primary-contrast-rgb', rgb(s.primaryContrast)],
    ['--ion-color-primary-shade', s.primaryShade],
    ['--ion-color-primary-tint', s.primaryTint],
    ['--ion-color-secondary', s.secondary],
    ['--ion-color-secondary-rgb', rgb(s.secondary)],
    ['--ion-color-secondary-contrast', s.onSecondaryContainer],
    ['--ion-color-secondary-contrast-rgb', rgb(s.onSecondaryContainer)],
    ['--ion-color-secondary-shade', s.secondaryShade],
    ['--ion-color-secondary-tint', s.secondaryTint],
    ['--ion-color-danger', s.failure],
    ['--ion-color-danger-rgb', rgb(s.failure)],
    ['--ion-color-success', s.success],
    ['--ion-color-success-rgb', rgb(s.success)],
    ['--ion-color-success-contrast', s.onStatus],
    ['--ion-color-success-contrast-rgb', rgb(s.onStatus)],
    ['--ion-color-danger-contrast', s.onStatus],
    ['--ion-color-danger-contrast-rgb', rgb(s.onStatus)],
    ['--ion-background-color', s.background],
    ['--ion-background-color-rgb', rgb(s.background)],
    ['--app-grey', s.grey],
    ['--app-link', s.link],
    ['--app-on-secondary-container', s.onSecondaryContainer],
  ];
  return vars.map(([name, value]) => `${name}: ${value};`).join(' ');
}

/**
 * Writes both schemes into one style element: demoBlue on the root, demoBlueDark while the
 * root carries Ionic's dark palette class (the selector outranks the palette's own rules).
 */
export function applyTheme(doc: Document = document): void {
  const style = doc.getElementById('app-theme') ?? doc.createElement('style');
  style.id = 'app-theme';
  style.textContent =
    `html:root { ${schemeVariables(demoBlue)} }\n` +
    `html.ion-palette-dark:root { ${schemeVariables(demoBlueDark)} }`;
  doc.head.appendChild(style);
}
