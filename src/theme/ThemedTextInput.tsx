import { type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { colors } from './theme';

/**
 * A text field with the theme's placeholder colour; every other prop and the
 * ref reach the platform's field unchanged. The sign-in screen draws one, so
 * this file imports nothing beyond react, react-native and the theme.
 */
export function ThemedTextInput({
  ref,
  ...props
}: Omit<TextInputProps, 'placeholderTextColor'> & { ref?: Ref<TextInput> }) {
  return <TextInput ref={ref} {...props} placeholderTextColor={colors.placeholder} />;
}
