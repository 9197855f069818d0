// Deep imports, so the build ships these fonts and not every weight and icon set.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Pacifico_400Regular } from '@expo-google-fonts/pacifico/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

/** Every font the app draws in, loaded before the first screen. */
export const appFonts = {
  'Pacifico-Regular': Pacifico_400Regular,
  'Inter-Regular': Inter_400Regular,
  'Poppins-Bold': Poppins_700Bold,
  ...MaterialIcons.font,
};
