// Deep imports, so the build ships these fonts and not every weight and icon set.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Pacifico_400Regular } from '@expo-google-fonts/pacifico/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

/** The splash's one font: the first drawing waits for it alone. */
export const splashFonts = {
  'Pacifico-Regular': Pacifico_400Regular,
};

/** Every other font the app draws in, loaded while the splash shows and in before it ends. */
export const screenFonts = {
  'Inter-Regular': Inter_400Regular,
  'Poppins-Bold': Poppins_700Bold,
  ...MaterialIcons.font,
};
