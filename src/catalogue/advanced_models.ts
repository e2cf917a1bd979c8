// The advanced models the Generate screen's drop-down offers.

export interface DropdownItem {
  value: string;
  label: string;
}

export const ADVANCED_MODELS: readonly DropdownItem[] = [
  { value: '1', label: 'PixoraPro' },
  { value: '2', label: 'PixoraElite' },
  { value: '3', label: 'PixoraVision' },
];

/** Used wherever a model is needed while the user has not chosen one. */
export const DEFAULT_MODEL = '1';
