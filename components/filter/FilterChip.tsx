import { Pill } from '@/components/ui/Pill';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Several may be chosen (categories) or only one (price band, rating). */
  kind: 'checkbox' | 'radio';
  testID?: string;
}

/** A choice of the filter sheet, announced with its checked state. */
export function FilterChip({ kind, ...props }: FilterChipProps) {
  return <Pill {...props} role={kind} />;
}
