import { AveriaLibre_700Bold } from '@expo-google-fonts/averia-libre/700Bold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';

// Shipped with the app so every face works offline. Each family carries the one weight it is
// used in, registered under the family name the screens ask for.
export const appFonts = {
  'Open Sans': OpenSans_400Regular,
  'Averia Libre': AveriaLibre_700Bold,
  'Big Shoulders Text': require('../../assets/fonts/BigShouldersText-Bold.ttf'),
  Montserrat: Montserrat_700Bold,
};
