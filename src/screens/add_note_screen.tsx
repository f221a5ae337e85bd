import { View } from 'react-native';

// Placeholder page until this section lands: the app bar carries its title.
export function AddNote() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
