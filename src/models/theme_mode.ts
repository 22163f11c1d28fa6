/** Whether the app follows the phone's brightness or keeps a fixed one. */
export const themeModes = ['system', 'light', 'dark'] as const;

export type ThemeMode = (typeof themeModes)[number];
