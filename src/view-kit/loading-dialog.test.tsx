/*
 * Drives the module-level `LoadingDialog` and checks what a mounted `LoadingDialogHost` draws. The
 * dialog state lives outside React, so each call that changes it runs inside `act`, which lets the
 * host render again before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoadingDialog, LoadingDialogHost } from './loading-dialog';

describe('LoadingDialog', () => {
  // The open dialog outlives the unmounted host, so one left by a failed test would show up in the
  // next.
  afterEach(() => act(() => LoadingDialog.hide()));

  it('show, show, hide, hide leaves one dialog with the second message, then none', async () => {
    await render(<LoadingDialogHost />);
    await act(() => LoadingDialog.show('first'));
    await act(() => LoadingDialog.show('Processing...'));
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    expect(screen.getByText('Processing...')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    await act(() => LoadingDialog.hide());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(LoadingDialog.isShown).toBe(false);
    // With nothing open, `hide` returns before telling the listeners.
    await act(() => LoadingDialog.hide());
    expect(LoadingDialog.isShown).toBe(false);
  });

  it('the back action closes the dialog and clears the flag', async () => {
    await render(<LoadingDialogHost />);
    await act(() => LoadingDialog.show('Processing...'));
    const modal = screen.getByTestId('loading-dialog-modal');
    await fireEvent(modal, 'requestClose');
    expect(LoadingDialog.isShown).toBe(false);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});
