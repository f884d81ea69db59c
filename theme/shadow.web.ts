import type { ViewStyle } from 'react-native';

export type Shadow = Pick<ViewStyle, 'elevation' | 'boxShadow'>;

// Browsers ignore elevation; this is the usual CSS rendition of Material elevation 4.
export const shadow: Shadow = {
  elevation: 4,
  boxShadow:
    '0px 2px 4px -1px rgba(0, 0, 0, 0.2), 0px 4px 5px 0px rgba(0, 0, 0, 0.14), 0px 1px 10px 0px rgba(0, 0, 0, 0.12)',
};
