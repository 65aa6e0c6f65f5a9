import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { Provider as SettingsProvider } from 'react-native-paper/lib/module/core/settings';

import AppIcon from '../components/icons/AppIcon';
import { registerKit } from '../components/kit';
import * as kitParts from '../components/kitParts';
import type { GlyphName } from '../components/icons/glyphs';
import { useAppTheme } from './useAppTheme';

registerKit(kitParts);

const settings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <AppIcon name={props.name as GlyphName} color={props.color} size={props.size} />
  ),
  rippleEffectEnabled: true,
};

/**
 * Hands the app's theme and icons to the control kit's parts inside. The screens that use the
 * kit are drawn inside it; it loads with their code, so the first screen goes without the kit.
 */
export default function KitScope({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <SettingsProvider value={settings}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </SettingsProvider>
  );
}
