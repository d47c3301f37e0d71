/**
 * Opens the freezer QR scanner over the current screen; `onScanned` gets the code's raw text once.
 * Stand-in with the scanner's own interface until the shared scanner screen is merged: it opens
 * nothing yet.
 */
export const QrManualChoice = {
  async launch(onScanned: (text: string) => void): Promise<void> {
    void onScanned;
  },
};
