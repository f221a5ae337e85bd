/** react-native-web hands `onWheel` to the DOM; React Native's types do not list it. */
export function webWheel(handler: () => void): object {
  return { onWheel: handler };
}
