/*
 * Shows the colour scheme in force and opens a dialog to change it on a tap. The row holds no copy
 * of the value: a choice goes to setColorScheme and comes back through useColorScheme.
 */
import { IonIcon, IonItem, IonLabel, IonNote } from '@ionic/react';
import { contrastOutline } from 'ionicons/icons';
import {
  COLOR_SCHEME_NAMES,
  type ColorScheme,
  setColorScheme,
  useColorScheme,
} from '../../common/colorScheme';
import { choose } from './choose';

const SCHEMES: ColorScheme[] = ['system', 'dark', 'light'];

/** The user page's row "深色模式": follow the system, always dark or never dark. */
export function ColorSchemeRow() {
  const scheme = useColorScheme();

  const chooseScheme = async () => {
    const choice = await choose<ColorScheme>(
      '深色模式',
      SCHEMES.map((value) => ({ text: COLOR_SCHEME_NAMES[value], value })),
    );
    // A dialog closed without a choice leaves the scheme as it was.
    if (choice) setColorScheme(choice);
  };

  return (
    <IonItem button detail={false} onClick={() => void chooseScheme()}>
      <IonIcon icon={contrastOutline} slot="start" aria-hidden="true" />
      <IonLabel>深色模式</IonLabel>
      <IonNote slot="end" data-testid="color-scheme-value">
        {COLOR_SCHEME_NAMES[scheme]}
      </IonNote>
    </IonItem>
  );
}
