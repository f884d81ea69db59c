import { RadioRow } from '@/components/ui/RadioRow';

export interface SortOptionRowProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** A full-width sort choice with its radio circle at the right. */
export function SortOptionRow(props: SortOptionRowProps) {
  return <RadioRow {...props} />;
}
