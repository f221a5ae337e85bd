import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { TextSizeButtons } from '../widgets/text_size_buttons';
import { bookAsRead } from '../navigation/route_params';
import type { RootStackParamList } from '../navigation/routes';

/**
 * The reader's app bar, given with the page rather than set by it once it is up, which would draw
 * the page twice before it shows: the book's name where the store knows it already (the page
 * names a book it has to read itself), and the text size buttons.
 */
export function readerOptions({
  route,
}: {
  route: RouteProp<RootStackParamList, 'Verses'>;
}): NativeStackNavigationOptions {
  return { title: bookAsRead(route.params.book)?.longName ?? '', headerRight: textSizeButtons };
}

function textSizeButtons() {
  return <TextSizeButtons />;
}
