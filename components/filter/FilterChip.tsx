import { Pill } from '@/components/ui/Pill';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** A category toggle: any number may be on at once. */
export function FilterChip(props: FilterChipProps) {
  return <Pill {...props} role="button" />;
}
