// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { progressDetail, progressPercent, UpdateProgressModal } from './UpdateProgressModal';
import { getTranslation, useLanguageStore } from '../core/languageStore';

/**
 * Bytes per MB as the dialog counts them, 1024 × 1024.
 */
const MB = 1048576;

// Unmounts the rendered dialog after each test; a leftover one would make the lookups by test id
// find two matches.
afterEach(cleanup);

describe('download progress', () => {
  // Edge rows: 3 of 2 MB would be 150% and is capped at 100, while a total of 0 or -1 counts as
  // unknown and leaves just the received amount. 1.25 becomes "1.3" because toFixed takes the
  // larger of two equally near values.
  it.each([
    [12.3 * MB, 45.6 * MB, 27, '12.3 / 45.6 MB (27%)'],
    [0, 10 * MB, 0, '0.0 / 10.0 MB (0%)'],
    [MB, 2 * MB, 50, '1.0 / 2.0 MB (50%)'],
    [0.995 * MB, MB, 100, '1.0 / 1.0 MB (100%)'],
    [3 * MB, 2 * MB, 100, '3.0 / 2.0 MB (100%)'],
    [5 * MB, 0, 0, '5.0 MB'],
    [1.25 * MB, -1, 0, '1.3 MB'],
  ])('%d of %d bytes: %d%%, "%s"', (received, total, percent, detail) => {
    expect(progressPercent(received, total)).toBe(percent);
    expect(progressDetail(received, total)).toBe(detail);
  });
});

describe('update progress dialog', () => {
  const show = (visible: boolean, onCancel = vi.fn()) =>
    render(
      <UpdateProgressModal
        visible={visible}
        version="1.1.0"
        received={MB}
        total={4 * MB}
        onCancel={onCancel}
      />,
    );

  it('shows nothing while no download runs', () => {
    show(false);
    // queryByTestId returns null when nothing matches, where getByTestId would throw.
    expect(screen.queryByTestId('update-progress')).toBeNull();
  });

  it('shows the version, the detail line and a cancel button', () => {
    // The language store is shared module state, so the language is set before the dialog renders.
    useLanguageStore.getState().setLanguage('en');
    const onCancel = vi.fn();
    show(true, onCancel);
    const dialog = screen.getByTestId('update-progress');
    const t = useLanguageStore.getState().t;
    expect(dialog.textContent).toContain(t('update_downloading', { version: '1.1.0' }));
    expect(dialog.textContent).toContain('1.0 / 4.0 MB (25%)');
    fireEvent.click(screen.getByTestId('update-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('update-cancel').textContent).toBe(t('cancel'));
    // The comparisons with t hold for whatever text the store returns; this literal pins the
    // English wording itself.
    expect(getTranslation('en', 'update_downloading', { version: '1.1.0' })).toBe(
      'Downloading update 1.1.0 …',
    );
  });
});

describe('progress bar', () => {
  it.each([
    [MB, 4 * MB, '25%'],
    [MB, 0, '0%'],
  ])('%d of %d bytes fills %s', (received, total, width) => {
    render(<UpdateProgressModal visible version="1" received={received} total={total} onCancel={vi.fn()} />);
    // jsdom does no layout, so the computed width is still the declared percentage and not a pixel
    // value.
    expect(getComputedStyle(screen.getByTestId('update-progress-bar')).width).toBe(width);
  });
});
