import { Inter_400Regular } from '@expo-google-fonts/inter';
import { Pacifico_400Regular } from '@expo-google-fonts/pacifico';
import { Poppins_700Bold } from '@expo-google-fonts/poppins';
import { MaterialIcons } from '@expo/vector-icons';

/** Every font the app draws in, loaded before the first screen. */
export const appFonts = {
  'Pacifico-Regular': Pacifico_400Regular,
  'Inter-Regular': Inter_400Regular,
  'Poppins-Bold': Poppins_700Bold,
  ...MaterialIcons.font,
};
