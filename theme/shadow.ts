import type { ViewStyle } from 'react-native';

export type Shadow = Pick<ViewStyle, 'elevation' | 'boxShadow'>;

/** The standard raised-surface shadow. */
export const shadow: Shadow = { elevation: 4 };
