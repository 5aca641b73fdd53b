// The confirm colours handed to the framework's dialogs, which take a colour value rather than a style sheet's name.
export const DIALOG_COLOURS = {
  danger: '#e64340',
  dangerDeep: '#8b0000',
  caution: '#ff8c00',
  vaultDanger: '#e54d42',
} as const
