// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { type TextInput } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colors } from './theme';
import { ThemedTextInput } from './ThemedTextInput';

// Unmounts what a test rendered, so a later search by label cannot find the field of an earlier
// test.
afterEach(cleanup);

describe('ThemedTextInput', () => {
  it('draws its placeholder in the muted grey and hands every other prop and the ref to the field', () => {
    const ref = createRef<TextInput>();
    const onChangeText = vi.fn();
    render(
      <ThemedTextInput
        ref={ref}
        testID="field"
        accessibilityLabel="Name"
        placeholder="Anna"
        secureTextEntry
        onChangeText={onChangeText}
      />,
    );
    const field = screen.getByLabelText('Name') as HTMLInputElement;
    // The browser build passes the placeholder colour on as a CSS custom property in the element's
    // inline style, so the test reads that property.
    expect(field.style.getPropertyValue('--placeholderTextColor')).toBe(colors.placeholder);
    // Shows the props in their DOM form: testID becomes data-testid, and secureTextEntry makes the
    // input a password field.
    expect([field.dataset.testid, field.placeholder, field.type]).toEqual(['field', 'Anna', 'password']);
    fireEvent.change(field, { target: { value: 'Ben' } });
    expect(onChangeText).toHaveBeenCalledWith('Ben');
    // The ref holds the DOM input itself, not a wrapper around it.
    expect(ref.current).toBe(field);
  });
});
