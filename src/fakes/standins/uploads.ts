// Stand-in for the upload side that the shell talks to, until the upload wheel arrives: the tab bar's upload
// destination.

/** The fourth destination of the tab bar. The upload wheel behind its long press comes with the upload work. */
export const UploadDestination = {
  label: 'Upload',
  icon: 'plus-circle-outline',
  selectedIcon: 'plus-circle',
  onLongPress: undefined as (() => void) | undefined,
} as const;
