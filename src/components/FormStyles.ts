import { StyleSheet } from 'react-native';

/** Shared form looks; `container` lets a screen's root fill all the space it is given. */
export const FormStyles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
